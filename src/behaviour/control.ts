/** The button a tap came from, as the operation it runs sees it: disabled while it works. */
export interface Control {
  disabled: boolean;
}
