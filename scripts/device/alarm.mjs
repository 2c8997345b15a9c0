#!/usr/bin/env node
// Reads `adb shell dumpsys alarm` on stdin and finds the alarms that fire the app's reminder: the ones its
// package set for the notification library's event. The times are the device's wall clock, as it prints them.
//
//   --at HH:MM           exit 0 when a reminder alarm is set for that time of day, else 1
//   --clock-before SECS  print `date`'s SET argument (MMDDhhmmCCYY.ss) for SECS before the next reminder alarm
import process from 'node:process';
import { pathToFileURL } from 'node:url';

export const APP_ID = 'app.tintaro';
/** The broadcast action of the notification library's scheduled triggers; the alarm's tag ends with it. */
export const REMINDER_ACTION = 'expo.modules.notifications.NOTIFICATION_EVENT';

const HEADER =
  /^\s*(RTC_WAKEUP|RTC|ELAPSED_WAKEUP|ELAPSED) #\d+: Alarm\{[0-9a-f]+ type \d+ origWhen -?\d+ whenElapsed -?\d+ (\S+)\}\s*$/;
const WALL_TIME = /\borigWhen=(\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3})\b/;

/**
 * The pending alarms of `packageName` whose tag names the reminder's action, each with its type and the wall
 * time it is set for ("2027-01-03 21:30:00.000").
 * @param {string} dump
 * @returns {{ type: string, tag: string, when: string }[]}
 */
export function reminderAlarms(dump, packageName = APP_ID) {
  const found = [];
  let current = null;
  for (const line of dump.split(/\r?\n/)) {
    const header = line.match(HEADER);
    if (header) {
      current = header[2] === packageName ? { type: header[1], tag: '', when: '' } : null;
      if (current) found.push(current);
      continue;
    }
    if (!current) continue;
    const tag = line.match(/^\s*tag=(.*)$/);
    if (tag) current.tag = tag[1].trim();
    const when = line.match(WALL_TIME);
    if (when && !current.when) current.when = when[1];
  }
  return found.filter((alarm) => alarm.tag.endsWith(REMINDER_ACTION) && alarm.when);
}

/** Whether a wall time ("2027-01-03 21:30:00.000") is at that hour and minute, second 0. */
export function isAt(when, hourMinute) {
  return when.slice(11) === `${hourMinute}:00.000`;
}

/**
 * `date`'s SET argument (toybox: MMDDhhmmCCYY.ss) for a wall time less some seconds, counted on the wall clock
 * itself (a clock change within those seconds is not accounted for).
 */
export function clockSetArgument(when, secondsBefore) {
  const m = when.match(/^(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d):(\d\d)/);
  if (!m) throw new Error(`not a wall time: ${when}`);
  const [, y, mo, d, h, mi, s] = m.map(Number);
  const t = new Date(Date.UTC(y, mo - 1, d, h, mi, s) - secondsBefore * 1000);
  const two = (n) => String(n).padStart(2, '0');
  return `${two(t.getUTCMonth() + 1)}${two(t.getUTCDate())}${two(t.getUTCHours())}${two(t.getUTCMinutes())}${t.getUTCFullYear()}.${two(t.getUTCSeconds())}`;
}

async function main(args) {
  let dump = '';
  for await (const chunk of process.stdin) dump += chunk;
  const alarms = reminderAlarms(dump);
  const listed = alarms.map((a) => `${a.type} ${a.when} ${a.tag}`).join('\n') || '(none)';
  const at = args.indexOf('--at');
  if (at >= 0) {
    const wanted = args[at + 1];
    const ok = alarms.some((a) => isAt(a.when, wanted));
    process.stdout.write(
      `${ok ? 'the reminder is set for' : 'no reminder set for'} ${wanted}; reminder alarms:\n${listed}\n`,
    );
    return ok ? 0 : 1;
  }
  const before = args.indexOf('--clock-before');
  if (before >= 0) {
    if (alarms.length === 0) {
      process.stderr.write('no reminder alarm is set\n');
      return 1;
    }
    const next = alarms.map((a) => a.when).sort()[0];
    process.stdout.write(`${clockSetArgument(next, Number(args[before + 1]))}\n`);
    return 0;
  }
  process.stdout.write(`${listed}\n`);
  return alarms.length > 0 ? 0 : 1;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  process.exitCode = await main(process.argv.slice(2));
}
