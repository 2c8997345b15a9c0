// Imported first, so that today's request leaves before react-native-web is evaluated, as the app's does.
const ENDPOINT = '//api/v1/index.php?rquest=dsync/lucky_color';

function today(): string {
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

export const reply: Promise<Record<string, string>> = fetch(location.origin + ENDPOINT, {
  method: 'POST',
  headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
  body: `lucky_date=${encodeURIComponent(today())}`,
})
  .then((r) => r.json())
  .then((json: { response: Record<string, string>[] }) => json.response[0]!);
