/** The range picker's help text, which also names it for screen readers. */
export const PICKER_LABEL = '请选择日期区间';
