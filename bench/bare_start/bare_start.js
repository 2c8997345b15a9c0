// Today's colours, asked for as the app asks for them (a form with today's local date), then the ring's discs.
const ENDPOINT = '//api/v1/index.php?rquest=dsync/lucky_color';
/**
 * The order sets each sign's place on the ring, and the lower-case names are also the keys its
 * colour is read by in the reply.
 */
const SIGNS = [
  'aries',
  'taurus',
  'gemini',
  'cancer',
  'leo',
  'virgo',
  'libra',
  'scorpio',
  'sagittarius',
  'capricorn',
  'aquarius',
  'pisces',
];
const RADIUS = 124;

/**
 * Uses the local getters, since toISOString would give the UTC date, which can be a day off;
 * getMonth counts from 0, hence the + 1.
 */
function today() {
  const now = new Date();
  const pad = (n) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/**
 * Nothing is drawn until the reply is parsed, so the discs and the centre appear together in one
 * task.
 */
async function start() {
  const reply = await fetch(location.origin + ENDPOINT, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: `lucky_date=${encodeURIComponent(today())}`,
  });
  const { response } = await reply.json();
  const day = response[0];
  const ring = document.getElementById('ring');
  SIGNS.forEach((sign, i) => {
    // Starts at the top and goes clockwise, as y grows downwards: aries (i = 0) is at 270°, offset
    // (0, -124), and cancer (i = 3) at 360°, offset (124, 0).
    const a = ((270 + 30 * i) * Math.PI) / 180;
    const disc = document.createElement('button');
    disc.className = 'disc';
    disc.setAttribute('aria-label', `${sign.toUpperCase()}: ${day[sign]}`);
    disc.style.setProperty('--c', '#a161bb');
    disc.style.transform = `translate(${RADIUS * Math.cos(a)}px, ${RADIUS * Math.sin(a)}px)`;
    ring.appendChild(disc);
  });
  const centre = document.createElement('button');
  centre.className = 'disc centre';
  centre.setAttribute('aria-label', 'Choose your Sign');
  centre.textContent = 'Choose your Sign';
  ring.appendChild(centre);
}

start();
