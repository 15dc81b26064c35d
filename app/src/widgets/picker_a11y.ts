/** On phones the picker is a native modal window; nothing to tidy. */
export function usePickerTidy(_open: boolean): void {}
