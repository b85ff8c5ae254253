/// <reference lib="webworker" />
// The background refresh's own execution context: a dedicated worker started by the page for
// each run (see PoolNotificationBackgroundService).
import { wavelorinNotificationBackgroundDispatcher } from './wavelorinNotificationBackgroundDispatcher';

wavelorinNotificationBackgroundDispatcher();
