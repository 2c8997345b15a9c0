// In place of Paper's Material Design 2 colour table in the web build (metro.config.js): of its 257 colours,
// Paper's own modules use only these nine (for the app bar, ripples, shadows and its older themes); the app
// uses none, so the first screen's script carries only these. The same names and values as Paper's table.
export const black = '#000000';
export const white = '#ffffff';
export const grey50 = '#fafafa';
export const grey200 = '#eeeeee';
export const grey400 = '#bdbdbd';
export const grey700 = '#616161';
export const grey800 = '#424242';
export const pinkA100 = '#ff80ab';
export const pinkA400 = '#f50057';
