/** The columns a picker draws: each entry's text, with its position as the value picked. */
export interface PickerColumn {
  text: string;
  value: number;
}

export function pickerColumns(texts: readonly string[]): PickerColumn[] {
  return texts.map((text, value) => ({ text, value }));
}
