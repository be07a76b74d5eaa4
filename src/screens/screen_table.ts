// Every screen by its route's name, each group loaded on first use as its own chunk. Only the
// app root builds this table (into the services); the routes take it from there.
import { ScreenChunk } from './lazy_screen';
import type { ScreenChunks } from './screen_chunks';
import { SplashScreen } from './splash_screen';

export function screenTable(): ScreenChunks {
  return {
    // The first screen comes with the start-up chunk.
    splash: ScreenChunk.ready(SplashScreen),
    login: new ScreenChunk(() => import('./login_screen').then((m) => m.LoginScreen)),
    shell: new ScreenChunk(() => import('./app_screen').then((m) => m.ShellScreen)),
    filter: new ScreenChunk(() => import('./filter_screen').then((m) => m.FilterScreen)),
    transmissions: new ScreenChunk(() => import('./transmission_screen').then((m) => m.TransmissionScreen)),
    map: new ScreenChunk(() => import('./map_screen').then((m) => m.MapScreen)),
    about: new ScreenChunk(() => import('./about_screen').then((m) => m.AboutScreen)),
    lock: new ScreenChunk(() => import('./lock_screen').then((m) => m.LockScreen)),
    anchor: new ScreenChunk(() => import('./anchor_screen').then((m) => m.AnchorScreen)),
  };
}
