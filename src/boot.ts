// The app's first module, a script of its own in the built page that runs
// while the app's script is still on its way: it opens the backend's thread
// with the data set of the stored language, so the sample data is built while
// the app loads and starts. A device keeps its preferences natively, read
// with the app, so there the thread only gets its script ahead and waits for
// the language. Kept small: what it imports is fetched before it runs.
import { Capacitor } from '@capacitor/core';
import { backendThread } from './client/data/backendThread';
import { PREF_LANGUAGE } from './client/data/settings/preferenceStore';
import { webPreference } from './client/data/settings/webPreferences';

backendThread(Capacitor.isNativePlatform() ? null : (webPreference(globalThis.localStorage, PREF_LANGUAGE) ?? ''));
