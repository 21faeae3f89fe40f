// Inlined into the page's head as a plain script, so it runs while the app's code is still being
// fetched and compiled: it starts the read the first screen waits for (whether the disclaimer was
// accepted), and the app's own read of the same key takes its answer over.
import { disclaimerKey } from '@/kalverin_rt/features/disclaimer/disclaimer_key';
import { WebSecureStorage } from '@/platform/secure_storage.web';

new WebSecureStorage().readAhead(disclaimerKey);
