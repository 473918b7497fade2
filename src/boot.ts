// The first module the app's script evaluates: it opens the backend's thread
// with the data set of the stored language, so the sample data is built while
// the rest of the app is evaluated and starts. A device keeps its preferences
// natively, read with the app, so there the thread only gets its script ahead
// and waits for the language.
import { Capacitor } from '@capacitor/core';
import { backendThread, warmBackendThread } from './client/data/backendThread';
import { languageFromStored } from './client/data/settings/appSettings';
import { webPreference } from './client/data/settings/capacitorPreferences';
import { PREF_LANGUAGE } from './client/data/settings/preferenceStore';

if (Capacitor.isNativePlatform()) backendThread();
else warmBackendThread(languageFromStored(webPreference(globalThis.localStorage, PREF_LANGUAGE)));
