// The widget's receiver as the widget library generates it (a subclass of its RNWidgetProvider), with one
// addition: after local midnight, and after the clock or the time zone changes, it asks the widget's task to draw
// every widget again (the task then asks for the new day's colour once, if the local date moved). The library
// alone updates only at the system's period. Runs once every other mod has written its files, over the library's.
const fs = require('fs');
const path = require('path');

const { AndroidConfig, withFinalizedMod } = require('expo/config-plugins');

/** The system's broadcasts for a changed clock or zone (both still delivered to manifest receivers). */
const CLOCK_ACTIONS = ['android.intent.action.TIMEZONE_CHANGED', 'android.intent.action.TIME_SET'];

/** The receiver's Java source for the widget `name` in `packageName` (the app's package + ".widget"). */
function receiverSource(packageName, name) {
  return `package ${packageName};

import android.app.AlarmManager;
import android.app.PendingIntent;
import android.appwidget.AppWidgetManager;
import android.content.Context;
import android.content.Intent;

import com.reactnativeandroidwidget.RNWidgetJsCommunication;
import com.reactnativeandroidwidget.RNWidgetProvider;

import java.util.Calendar;

/** The widget library's receiver, which also draws the widgets again for a new local day. */
public class ${name} extends RNWidgetProvider {
    private static final String NEW_DAY = "${packageName}.NEW_DAY";

    @Override
    public void onReceive(Context context, Intent intent) {
        String action = intent.getAction();
        if (NEW_DAY.equals(action)
                || Intent.ACTION_TIMEZONE_CHANGED.equals(action)
                || Intent.ACTION_TIME_CHANGED.equals(action)) {
            RNWidgetJsCommunication.requestWidgetUpdate(context, getClass().getSimpleName());
            scheduleNewDay(context);
            return;
        }
        super.onReceive(context, intent);
    }

    @Override
    public void onUpdate(Context context, AppWidgetManager appWidgetManager, int[] appWidgetIds) {
        super.onUpdate(context, appWidgetManager, appWidgetIds);
        scheduleNewDay(context);
    }

    @Override
    public void onDisabled(Context context) {
        super.onDisabled(context);
        AlarmManager alarms = (AlarmManager) context.getSystemService(Context.ALARM_SERVICE);
        if (alarms != null) alarms.cancel(newDay(context));
    }

    /** An inexact alarm just after the next local midnight: it never wakes the phone, it comes with its next wake. */
    private static void scheduleNewDay(Context context) {
        AlarmManager alarms = (AlarmManager) context.getSystemService(Context.ALARM_SERVICE);
        if (alarms == null) return;
        Calendar next = Calendar.getInstance();
        next.add(Calendar.DAY_OF_YEAR, 1);
        next.set(Calendar.HOUR_OF_DAY, 0);
        next.set(Calendar.MINUTE, 1);
        next.set(Calendar.SECOND, 0);
        next.set(Calendar.MILLISECOND, 0);
        alarms.set(AlarmManager.RTC, next.getTimeInMillis(), newDay(context));
    }

    private static PendingIntent newDay(Context context) {
        Intent intent = new Intent(context, ${name}.class).setAction(NEW_DAY);
        return PendingIntent.getBroadcast(
            context, 0, intent, PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT);
    }
}
`;
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ name: string }>} */
module.exports = function withWidgetClock(config, { name }) {
  return withFinalizedMod(config, [
    'android',
    async (config) => {
      const root = config.modRequest.platformProjectRoot;
      const packageName = `${config.android.package}.widget`;
      const file = path.join(root, 'app/src/main/java', ...packageName.split('.'), `${name}.java`);
      if (!fs.existsSync(file)) throw new Error(`the widget library wrote no receiver at ${file}`);
      fs.writeFileSync(file, receiverSource(packageName, name));

      const manifestPath = path.join(root, 'app/src/main/AndroidManifest.xml');
      const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath);
      const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
      const receiver = (application.receiver ?? []).find((r) => r.$['android:name'] === `.widget.${name}`);
      if (!receiver) throw new Error(`the widget library added no receiver .widget.${name}`);
      const filter = receiver['intent-filter'][0];
      for (const action of CLOCK_ACTIONS) {
        if (!filter.action.some((a) => a.$['android:name'] === action))
          filter.action.push({ $: { 'android:name': action } });
      }
      await AndroidConfig.Manifest.writeAndroidManifestAsync(manifestPath, manifest);
      return config;
    },
  ]);
};

module.exports.receiverSource = receiverSource;
module.exports.CLOCK_ACTIONS = CLOCK_ACTIONS;
