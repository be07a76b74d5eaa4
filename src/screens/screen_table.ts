// Every screen group, loaded on first use as its own chunk. Only the app root builds this table
// (into the services); the routes take it from there.
import { ScreenChunk } from './lazy_screen';
import type { ScreenChunks } from './screen_chunks';

export function screenTable(): ScreenChunks {
  return {
    login: new ScreenChunk(() => import('./login_screen').then((m) => m.LoginScreen)),
    shell: new ScreenChunk(() => import('./app_screen').then((m) => m.AppScreen)),
    filter: new ScreenChunk(() => import('./filter_screen').then((m) => m.FilterScreen)),
    transmissions: new ScreenChunk(() => import('./transmission_screen').then((m) => m.TransmissionScreen)),
    map: new ScreenChunk(() => import('./map_screen').then((m) => m.MapScreen)),
    about: new ScreenChunk(() => import('./about_screen').then((m) => m.AboutScreen)),
    lock: new ScreenChunk(() => import('./lock_screen').then((m) => m.LockScreen)),
    anchor: new ScreenChunk(() => import('./anchor_screen').then((m) => m.AnchorScreen)),
  };
}
