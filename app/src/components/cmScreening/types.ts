/** What the time-range sheet hands its host on "确定". */
export interface ScreeningChoice {
  startTimeVal: string
  endTimeVal: string
  type: 0
}
