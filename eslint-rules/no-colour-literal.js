// The app's colours are named once, in app/src/styles/tokens.css (and the few a
// canvas needs, mirrored in tokens.ts); everything else reads the variables.
// This rule finds a colour written anywhere else: hex (#rgb, #rgba, #rrggbb,
// #rrggbbaa) and rgb()/rgba()/hsl()/hsla() in strings of scripts, in template
// attributes and expressions, and in style blocks and CSS files; in CSS
// declarations (and a template's style attribute) also named colours.

const HEX = /(?<![&\w])#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})(?![\w-])/gi
const FUNCTION = /(?<![\w-])(?:rgba?|hsla?)\([^)]*\)?/gi
// The CSS colour keywords; transparent, currentColor and inherit stay allowed.
const NAMED = new Set(
  (
    'aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet brown burlywood cadetblue ' +
    'chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue darkcyan darkgoldenrod darkgray darkgreen darkgrey ' +
    'darkkhaki darkmagenta darkolivegreen darkorange darkorchid darkred darksalmon darkseagreen darkslateblue darkslategray ' +
    'darkslategrey darkturquoise darkviolet deeppink deepskyblue dimgray dimgrey dodgerblue firebrick floralwhite forestgreen ' +
    'fuchsia gainsboro ghostwhite gold goldenrod gray green greenyellow grey honeydew hotpink indianred indigo ivory khaki ' +
    'lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan lightgoldenrodyellow lightgray lightgreen ' +
    'lightgrey lightpink lightsalmon lightseagreen lightskyblue lightslategray lightslategrey lightsteelblue lightyellow lime ' +
    'limegreen linen magenta maroon mediumaquamarine mediumblue mediumorchid mediumpurple mediumseagreen mediumslateblue ' +
    'mediumspringgreen mediumturquoise mediumvioletred midnightblue mintcream mistyrose moccasin navajowhite navy oldlace olive ' +
    'olivedrab orange orangered orchid palegoldenrod palegreen paleturquoise palevioletred papayawhip peachpuff peru pink plum ' +
    'powderblue purple rebeccapurple red rosybrown royalblue saddlebrown salmon sandybrown seagreen seashell sienna silver skyblue ' +
    'slateblue slategray slategrey snow springgreen steelblue tan teal thistle tomato turquoise violet wheat white whitesmoke ' +
    'yellow yellowgreen'
  ).split(' '),
)
// A declaration: its property, and its value up to ";", "{", "}" or the end.
const DECLARATION = /(?<![\w-])(--[\w-]+|[a-z-]+)\s*:([^;{}]*)/gi
// The properties whose value may hold a named colour.
const COLOUR_PROPERTY = /^--|color|background|border|outline|fill|stroke|shadow/i
const WORD = /(?<![\w#.-])[a-z]+(?![\w(-])/gi

/** Blanks what is not code (comments, and quoted text where asked) with spaces, so found places keep their offsets. */
function blank(text, pattern) {
  return text.replace(pattern, (m) => m.replace(/[^\n]/g, ' '))
}

/**
 * The offsets and texts of colours in `text`. As `css`, only declarations'
 * values count (a selector's "#add" is no colour), and a colour property's
 * value is read for named colours too.
 */
function coloursIn(text, css) {
  const found = []
  const add = (source, base) => {
    for (const re of [HEX, FUNCTION]) for (const m of source.matchAll(re)) found.push({ at: base + m.index, text: m[0] })
  }
  if (!css) {
    add(text, 0)
    return found
  }
  const bare = blank(text, /'[^'\n]*'|"[^"\n]*"/g)
  for (const d of bare.matchAll(DECLARATION)) {
    const start = d.index + d[0].length - d[2].length
    add(text.slice(start, start + d[2].length), start)
    if (COLOUR_PROPERTY.test(d[1])) for (const w of d[2].matchAll(WORD)) if (NAMED.has(w[0].toLowerCase())) found.push({ at: start + w.index, text: w[0] })
  }
  return found
}

/** @type {import('eslint').Rule.RuleModule} */
const rule = {
  meta: {
    type: 'suggestion',
    docs: { description: 'Colours come from the tokens (app/src/styles/tokens.css), not literals.' },
    schema: [],
    messages: {
      literal: 'Colour "{{colour}}" outside the tokens: use a var(--rv-color-…) of app/src/styles/tokens.css (tokens.ts where a canvas needs a string).',
    },
  },
  create(context) {
    const source = context.sourceCode
    const text = source.text
    const report = (offset, colour) =>
      context.report({ loc: { start: source.getLocFromIndex(offset), end: source.getLocFromIndex(offset + colour.length) }, messageId: 'literal', data: { colour } })
    const scan = (from, to, css) => {
      for (const f of coloursIn(text.slice(from, to), css)) report(from + f.at, f.text)
    }
    const strings = {
      Literal(node) {
        if (typeof node.value === 'string') scan(node.range[0], node.range[1], false)
      },
      TemplateElement(node) {
        scan(node.range[0], node.range[1], false)
      },
    }
    const file = context.filename

    if (/\.css$/.test(file)) {
      const code = blank(text, /\/\*[\s\S]*?\*\//g)
      for (const f of coloursIn(code, true)) report(f.at, f.text)
      return {}
    }
    if (!/\.vue$/.test(file)) return strings

    // A single-file component: the script through its syntax tree, the template through the parser's own, the style blocks as text.
    const code = blank(text, /<!--[\s\S]*?-->/g)
    for (const m of code.matchAll(/(<style\b[^>]*>)([\s\S]*?)<\/style>/g)) {
      const from = m.index + m[1].length
      const css = blank(m[2], /\/\*[\s\S]*?\*\//g)
      for (const f of coloursIn(css, true)) report(from + f.at, f.text)
    }
    const services = source.parserServices
    if (!services?.defineTemplateBodyVisitor) return strings
    return services.defineTemplateBodyVisitor(
      {
        ...strings,
        VAttribute(node) {
          if (node.directive || !node.value) return
          // Inside the quotes: the value's own text.
          const [from, to] = /^["']/.test(text[node.value.range[0]]) ? [node.value.range[0] + 1, node.value.range[1] - 1] : node.value.range
          scan(from, to, node.key.name === 'style')
        },
      },
      strings,
    )
  },
}

export default rule

/**
 * A parser for plain CSS files: an empty program, so ESLint runs this rule
 * (which reads the text itself) over them.
 */
export const cssAsText = {
  meta: { name: 'css-as-text' },
  parseForESLint(text) {
    const lines = text.split(/\r\n|\r|\n/)
    const end = { line: lines.length, column: lines[lines.length - 1].length }
    return {
      ast: { type: 'Program', sourceType: 'module', body: [], tokens: [], comments: [], range: [0, text.length], loc: { start: { line: 1, column: 0 }, end } },
      visitorKeys: { Program: [] },
    }
  },
}
