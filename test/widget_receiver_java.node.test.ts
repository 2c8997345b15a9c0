// The widget's receiver (plugins/with_widget_clock.js writes its Java at prebuild) compiled with javac. No
// android.jar is reachable here: the Android classes come from stubs written after Android's documented API
// (only the members the receiver uses), and the widget library's two classes from stubs checked against the
// library's own sources, so a library upgrade that changes them fails here first.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the app config's CommonJS plugin
const { receiverSource } = require('../plugins/with_widget_clock');

const LIBRARY_JAVA = path.resolve(
  __dirname,
  '../node_modules/react-native-android-widget/android/src/main/java/com/reactnativeandroidwidget',
);

const ANDROID_STUBS: Record<string, string> = {
  'android/content/Context.java': `package android.content;
public abstract class Context {
  public static final String ALARM_SERVICE = "alarm";
  public abstract Object getSystemService(String name);
  public abstract String getPackageName();
}`,
  'android/content/Intent.java': `package android.content;
public class Intent {
  public static final String ACTION_TIMEZONE_CHANGED = "android.intent.action.TIMEZONE_CHANGED";
  public static final String ACTION_TIME_CHANGED = "android.intent.action.TIME_SET";
  public Intent(Context packageContext, Class<?> cls) {}
  public Intent setAction(String action) { return this; }
  public String getAction() { return null; }
}`,
  'android/content/BroadcastReceiver.java': `package android.content;
public abstract class BroadcastReceiver {
  public abstract void onReceive(Context context, Intent intent);
}`,
  'android/appwidget/AppWidgetManager.java': 'package android.appwidget;\npublic class AppWidgetManager {}',
  'android/appwidget/AppWidgetProvider.java': `package android.appwidget;
import android.content.*;
public class AppWidgetProvider extends BroadcastReceiver {
  public void onReceive(Context context, Intent intent) {}
  public void onUpdate(Context context, AppWidgetManager appWidgetManager, int[] appWidgetIds) {}
  public void onDisabled(Context context) {}
}`,
  'android/app/PendingIntent.java': `package android.app;
import android.content.*;
public final class PendingIntent {
  public static final int FLAG_IMMUTABLE = 1 << 26;
  public static final int FLAG_UPDATE_CURRENT = 1 << 27;
  public static PendingIntent getBroadcast(Context context, int requestCode, Intent intent, int flags) { return null; }
}`,
  'android/app/AlarmManager.java': `package android.app;
public class AlarmManager {
  public static final int RTC = 1;
  public void set(int type, long triggerAtMillis, PendingIntent operation) {}
  public void cancel(PendingIntent operation) {}
}`,
};

/** The library's classes as the receiver uses them, each with what its real source must declare. */
const LIBRARY_STUBS: Record<string, { stub: string; declares: RegExp[] }> = {
  'RNWidgetProvider.java': {
    stub: `package com.reactnativeandroidwidget;
import android.appwidget.*;
import android.content.*;
public class RNWidgetProvider extends AppWidgetProvider {
  @Override public void onUpdate(Context context, AppWidgetManager appWidgetManager, int[] appWidgetIds) {}
  @Override public void onReceive(final Context context, final Intent incomingIntent) {}
}`,
    declares: [
      /public class RNWidgetProvider extends AppWidgetProvider \{/,
      /public void onUpdate\(Context context, AppWidgetManager appWidgetManager, int\[\] appWidgetIds\)/,
      /public void onReceive\(final Context context, final Intent incomingIntent\)/,
    ],
  },
  'RNWidgetJsCommunication.java': {
    stub: `package com.reactnativeandroidwidget;
import android.content.Context;
public class RNWidgetJsCommunication {
  public static void requestWidgetUpdate(Context context, String widgetName) {}
}`,
    declares: [
      /public class RNWidgetJsCommunication \{/,
      /public static void requestWidgetUpdate\(Context context, String widgetName\)/,
    ],
  },
};

const made: string[] = [];
afterAll(() => made.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

/** Compiles the receiver's source with the stubs; javac's status and what it printed. */
function compile(source: string) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'widget-java-'));
  made.push(dir);
  const files: Record<string, string> = {
    ...ANDROID_STUBS,
    ...Object.fromEntries(
      Object.entries(LIBRARY_STUBS).map(([name, { stub }]) => [`com/reactnativeandroidwidget/${name}`, stub]),
    ),
    'app/tintaro/widget/LuckyColour.java': source,
  };
  for (const [file, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, 'src', file)), { recursive: true });
    fs.writeFileSync(path.join(dir, 'src', file), text);
  }
  const done = spawnSync(
    'javac',
    ['-Xlint:all', '-Werror', '-d', path.join(dir, 'out'), ...Object.keys(files).map((f) => path.join(dir, 'src', f))],
    { encoding: 'utf8' },
  );
  if (done.error) throw new Error(`javac (JDK 17, as the Android build needs) could not run: ${done.error.message}`);
  return { status: done.status, printed: `${done.stdout}${done.stderr}` };
}

describe("the widget's receiver", () => {
  const source: string = receiverSource('app.tintaro.widget', 'LuckyColour');

  it('compiles, without a warning, against the classes it uses', () => {
    const { status, printed } = compile(source);
    expect(printed).toBe('');
    expect(status).toBe(0);
  });

  it('is told apart when it calls what the library does not have', () => {
    const { status, printed } = compile(source.replace('requestWidgetUpdate(', 'requestWidgetsUpdate('));
    expect(status).not.toBe(0);
    expect(printed).toContain('requestWidgetsUpdate');
  });

  it.each(Object.entries(LIBRARY_STUBS))(
    "stands in for the library's %s as its source declares it",
    (file, { declares }) => {
      const real = fs.readFileSync(path.join(LIBRARY_JAVA, file), 'utf8');
      for (const declaration of declares) expect(real).toMatch(declaration);
    },
  );

  it('handles its own alarm and the clock broadcasts before the library, which reads every other intent', () => {
    expect(source).toMatch(
      /NEW_DAY\.equals\(action\)[\s\S]*?requestWidgetUpdate[\s\S]*?return;\s*\}\s*super\.onReceive/,
    );
  });
});
