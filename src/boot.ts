// The app's first module, evaluated before the rest of the app's script: for
// a start with a stored sign-in, which asks the backend for its home at once,
// it opens the backend's thread with the data set of the stored language, so
// the sample data is built while the app starts. A device keeps its
// preferences natively, read with the app, which opens the thread then.
import { Capacitor } from '@capacitor/core';
import { backendThread } from './client/data/backendThread';
import { PREF_LANGUAGE, PREF_SESSION_ROLE } from './client/data/settings/preferenceStore';
import { webPreference } from './client/data/settings/webPreferences';

if (!Capacitor.isNativePlatform() && webPreference(globalThis.localStorage, PREF_SESSION_ROLE)) {
  backendThread(webPreference(globalThis.localStorage, PREF_LANGUAGE) ?? '');
}
