// A script of its own, loaded before the page's bundle: today's request leaves before React and react-native-web
// are evaluated, as the app's does, and from a stack that holds none of their code (DevTools re-parses every
// script on the stack of a request it records, which the app's bundle avoids too).
const ENDPOINT = '//api/v1/index.php?rquest=dsync/lucky_color';

function today(): string {
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

export type Reply = Promise<Record<string, string>>;

const reply: Reply = fetch(location.origin + ENDPOINT, {
  method: 'POST',
  headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
  body: `lucky_date=${encodeURIComponent(today())}`,
})
  .then((r) => r.json())
  .then((json: { response: Record<string, string>[] }) => json.response[0]!);

(window as unknown as { yardstickReply: Reply }).yardstickReply = reply;
