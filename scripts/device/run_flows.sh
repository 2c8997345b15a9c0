#!/usr/bin/env bash
# The device flows, on the one emulator adb sees (the pipeline's; .github/workflows/android.yml). Installs the
# APK, runs the flows of .maestro/ in order, and between them checks with adb what a flow cannot see: the
# reminder's alarm, the activity in front, the notification. Every step runs even when one before it failed;
# the last line sums them up, and the exit status is 1 when any failed.
#
#   scripts/device/run_flows.sh APK RESULTS_DIR
# Needs adb and maestro on PATH, and root on the emulator (a google_apis image) to set its clock.
set -u
ROOT=$(cd "$(dirname "$0")/../.." && pwd)
APP=app.tintaro
apk=$1
results=$(mkdir -p "$2" && cd "$2" && pwd)
mkdir -p "$results/screenshots" "$results/flows"
passed=0
failed=0

record() { # name status
  if [ "$2" -eq 0 ]; then passed=$((passed + 1)); echo "== $1 passed"; else failed=$((failed + 1)); echo "== $1 FAILED"; fi
}

flow() { # name: .maestro/NAME.yaml, its screenshots into screenshots/, its report and debug output into flows/
  local name=$1 status=0
  echo "== flow $name"
  (cd "$results/screenshots" && maestro test --format junit --output "$results/flows/$name.xml" \
    --debug-output "$results/flows/$name" "$ROOT/.maestro/$name.yaml") || status=$?
  record "flow $name" "$status"
}

check() { # name command...
  local name=$1 status=0
  shift
  echo "== check $name"
  "$@" || status=$?
  record "check $name" "$status"
}

alarms() { adb shell dumpsys alarm | tee -a "$results/dumpsys_alarm.txt"; }
reminder_at() { alarms | node "$ROOT/scripts/device/alarm.mjs" --at "$1"; }

# Waits for the reminder's alarm at HH:MM, for up to SECONDS (a receiver may still be setting it).
reminder_soon_at() { # HH:MM SECONDS
  local until=$((SECONDS + $2))
  while [ "$SECONDS" -lt "$until" ]; do
    reminder_at "$1" > /dev/null && { reminder_at "$1"; return 0; }
    sleep 5
  done
  reminder_at "$1"
}

front_activity() { adb shell dumpsys activity activities | grep -E 'topResumedActivity|mResumedActivity' | head -n 1; }
interstitial_in_front() { front_activity | tee /dev/stderr | grep -q 'com.google.android.gms.ads.AdActivity'; }
notified() { adb shell dumpsys notification --noredact | grep -q 'android.title=String (Lucky Color)'; }

booted() {
  adb wait-for-device
  until [ "$(adb shell getprop sys.boot_completed | tr -d '\r')" = 1 ]; do sleep 2; done
}

start_logcat() { adb logcat -v threadtime >> "$results/logcat.txt" 2>&1 & logcat=$!; }
stop_logcat() { kill "$logcat" 2> /dev/null || true; }

booted
start_logcat
check install adb install -r "$apk"
# Exact alarms, as a user who allowed "Alarms & reminders" has them: the reminder fires on its minute.
check "exact alarms allowed" adb shell appops set "$APP" SCHEDULE_EXACT_ALARM allow

flow start
flow pick_leo
flow share
flow sign_list
flow interstitial
check "the test interstitial in front" interstitial_in_front
flow offline
adb shell cmd connectivity airplane-mode disable || true

adb shell appops set "$APP" SCHEDULE_EXACT_ALARM allow
flow timer
check "the reminder's alarm at 21:30" reminder_soon_at 21:30 30

adb shell am force-stop "$APP"
echo "== after a force-stop (the system drops the app's alarms):"
alarms | node "$ROOT/scripts/device/alarm.mjs" || true
flow reopen
check "the reminder's alarm at 21:30 after a force-stop and a new start" reminder_soon_at 21:30 30

stop_logcat
adb reboot
booted
start_logcat
check "the reminder's alarm at 21:30 after a reboot" reminder_soon_at 21:30 120

# The clock just before the reminder's alarm (today's 21:30, or tomorrow's once that has passed).
set_clock() {
  local at
  at=$(alarms | node "$ROOT/scripts/device/alarm.mjs" --clock-before 30) || return 1
  adb root > /dev/null && booted
  adb shell settings put global auto_time 0
  adb shell date "$at"
}
check "the clock 30 s before the reminder" set_clock
flow notification
check "the reminder notification posted" notified
adb shell settings put global auto_time 1 || true

flow widget

adb shell screencap -p /sdcard/last.png && adb pull /sdcard/last.png "$results/screenshots/last.png" > /dev/null || true
stop_logcat
echo "$passed passed, $failed failed"
[ "$failed" -eq 0 ]
