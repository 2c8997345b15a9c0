/**
 * Sent with every reply. The policy is the one the exported web app runs under: its own scripts, style sheets,
 * fonts, images and requests only, no inline script at all, and no page may frame it. Style attributes are
 * allowed: the first screen drawn into the page at export carries its styles in them (a style attribute runs
 * no script, and loads nothing from another origin under this policy).
 */

/**
 * Inline styles the app needs, by the sha256 of their text: only the empty style element react-native-web
 * creates before filling it through the CSS object model (which the policy does not govern). The page's
 * style reset is a file of its own (public/reset.css).
 */
export const INLINE_STYLE_HASHES = ['sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='] as const;

export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  `style-src 'self' ${INLINE_STYLE_HASHES.map((hash) => `'${hash}'`).join(' ')}`,
  "style-src-attr 'unsafe-inline'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': CONTENT_SECURITY_POLICY,
  'Referrer-Policy': 'no-referrer',
  'X-Content-Type-Options': 'nosniff',
};
