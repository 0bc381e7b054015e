/** Helpers on address and colour texts that come from the server. */
export const UrlStringExtension = {
  /**
   * Appends "scene=" + value as a query parameter, after "&" when the address already holds a "?", else
   * after "?". Nothing is parsed or encoded: a fragment stays in front of the parameter.
   */
  appendQueryParam(address: string, value: string): string {
    return `${address}${address.includes('?') ? '&' : '?'}scene=${value}`;
  },

  /**
   * Reads "RRGGBB" or "AARRGGBB", with or without one leading "#" and blanks around, as an
   * "rgba(r, g, b, a)" colour text; anything else gives undefined.
   */
  toColor(text: string): string | undefined {
    let hex = text.trim();
    if (hex.startsWith('#')) hex = hex.slice(1);
    if (hex.length === 6) hex = `FF${hex}`;
    if (!/^[0-9a-fA-F]{8}$/.test(hex)) return undefined;
    const value = parseInt(hex, 16);
    const alpha = ((value >>> 24) & 0xff) / 255;
    const red = (value >>> 16) & 0xff;
    const green = (value >>> 8) & 0xff;
    const blue = value & 0xff;
    return `rgba(${red}, ${green}, ${blue}, ${alpha})`;
  },
};
