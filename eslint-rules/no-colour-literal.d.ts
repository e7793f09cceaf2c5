import type { Linter, Rule } from 'eslint'

declare const rule: Rule.RuleModule
export default rule
export declare const cssAsText: Linter.Parser
