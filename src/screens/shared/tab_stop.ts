/** Props that make a control a tab stop or not: react-native-web reads tabIndex, Android focusable. */
export function tabStop(on: boolean): { focusable: boolean; tabIndex: 0 | -1 } {
  return { focusable: on, tabIndex: on ? 0 : -1 };
}
