// The pipeline's reading of `adb shell dumpsys alarm`: the app's reminder alarms among the system's, and the
// clock setting just before one. The dump below is laid out as Android 15's alarm service prints its pending
// alarms (a header line per alarm, then its tag and its wall-clock time).
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { callExportStep } from './export_step';

const reminderAlarms = (dump: string) => callExportStep('device/alarm.mjs', 'reminderAlarms', dump);
const isAt = (when: string, at: string) => callExportStep('device/alarm.mjs', 'isAt', when, at);
const clockSetArgument = (when: string, seconds: number) =>
  callExportStep('device/alarm.mjs', 'clockSetArgument', when, seconds);

/** The script as the pipeline runs it, with the dump on its standard input. */
function cli(dump: string, ...args: string[]) {
  return spawnSync(process.execPath, [path.resolve(__dirname, '..', 'scripts/device/alarm.mjs'), ...args], {
    input: dump,
    encoding: 'utf8',
  });
}

const DUMP = `Current Alarm Manager state:
  nowRTC=1798924800000=2027-01-03 12:00:00.000 nowELAPSED=3600000
  Pending alarm batches: 3
    RTC_WAKEUP #0: Alarm{1a2b3c type 0 origWhen 1798968600000 whenElapsed 47400000 app.tintaro}
      tag=*walarm*:expo.modules.notifications.NOTIFICATION_EVENT
      type=RTC_WAKEUP origWhen=2027-01-03 21:30:00.000 window=0 exactAllowReason=permission repeatInterval=0 count=0 flags=0x9
      policyWhenElapsed: requester=+12h10m0s0ms app_standby=-1h0m0s0ms device_idle=-- battery_saver=-- tare=--
      operation=PendingIntent{4d5e6f: PendingIntentRecord{7a8b9c app.tintaro broadcastIntent}}
    RTC #1: Alarm{2b3c4d type 1 origWhen 1798930000000 whenElapsed 8800000 app.tintaro}
      tag=*alarm*:com.google.android.gms.ads.REFRESH
      type=RTC origWhen=2027-01-03 13:26:40.000 window=+1m0s0ms repeatInterval=0 count=0 flags=0x0
    RTC_WAKEUP #2: Alarm{3c4d5e type 0 origWhen 1798968600000 whenElapsed 47400000 com.example.other}
      tag=*walarm*:expo.modules.notifications.NOTIFICATION_EVENT
      type=RTC_WAKEUP origWhen=2027-01-03 21:30:00.000 window=0 repeatInterval=0 count=0 flags=0x9
    ELAPSED_WAKEUP #3: Alarm{4d5e6f type 2 origWhen 3700000 whenElapsed 3700000 android}
      tag=*walarm*:ScheduleConditionProvider.EVALUATE
      type=ELAPSED_WAKEUP origWhen=+1m40s0ms window=0 repeatInterval=0 count=0 flags=0x1
`;

describe("the reminder's alarms in dumpsys alarm", () => {
  it("finds the app's one alarm for the notification library's event, at its wall-clock time", () => {
    expect(reminderAlarms(DUMP)).toEqual([
      {
        type: 'RTC_WAKEUP',
        tag: '*walarm*:expo.modules.notifications.NOTIFICATION_EVENT',
        when: '2027-01-03 21:30:00.000',
      },
    ]);
  });

  it("finds none when only other apps' or the app's other alarms are pending", () => {
    const withoutReminder = DUMP.replace(/ {4}RTC_WAKEUP #0:[\s\S]*?(?= {4}RTC #1)/, '');
    expect(withoutReminder).not.toBe(DUMP);
    expect(reminderAlarms(withoutReminder)).toEqual([]);
    expect(reminderAlarms('')).toEqual([]);
  });

  it.each([
    ['2027-01-03 21:30:00.000', '21:30', true],
    ['2027-01-04 21:30:00.000', '21:30', true],
    ['2027-01-03 21:31:00.000', '21:30', false],
    ['2027-01-03 09:30:00.000', '21:30', false],
    ['2027-01-03 21:30:30.000', '21:30', false],
  ])('%s is at %s: %s', (when, at, expected) => {
    expect(isAt(when, at)).toBe(expected);
  });

  it.each([
    ['2027-01-03 21:30:00.000', 30, '010321292027.30'],
    ['2027-01-01 00:00:10.000', 30, '123123592026.40'],
    ['2028-03-01 00:00:00.000', 30, '022923592028.30'],
  ])('sets the clock for %s less %i s with %s', (when, seconds, argument) => {
    expect(clockSetArgument(when, seconds)).toBe(argument);
  });

  it('answers the pipeline on its exit status: the alarm at 21:30, and the clock 30 s before it', () => {
    expect(cli(DUMP, '--at', '21:30')).toMatchObject({
      status: 0,
      stdout: expect.stringContaining('2027-01-03 21:30:00.000'),
    });
    expect(cli(DUMP, '--at', '08:00').status).toBe(1);
    expect(cli(DUMP, '--clock-before', '30')).toMatchObject({ status: 0, stdout: '010321292027.30\n' });
    expect(cli('', '--clock-before', '30')).toMatchObject({ status: 1, stderr: 'no reminder alarm is set\n' });
  });
});
