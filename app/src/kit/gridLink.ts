/** An entry of a shortcut grid: its name in the current language and its icon's address. */
export interface GridLink {
  name: string;
  icon: string;
}
