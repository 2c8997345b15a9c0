// The Paper yardstick draws no icons (its provider's icon setting draws nothing): Paper's own icon module is
// bundled with this in place of the icon libraries it asks for.
export default function NoIcon() {
  return null;
}
