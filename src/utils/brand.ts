import { AppConfig } from './app_config';
import { ColorsVesko } from './colors';
import { VeskoStringResource } from './resource';
import { veskoTheme } from './theme';

/** The build's one brand configuration: its theme (built now), colours, name, contacts and images. */
export function createVeskoConfig(): AppConfig {
  const theme = veskoTheme();
  const resource = new VeskoStringResource();
  return AppConfig.create({
    theme,
    colors: new ColorsVesko(),
    name: resource.name,
    contacts: resource.contacts,
    imagePath: resource.imagePath,
    // Brasília time, which keeps no daylight saving.
    serviceUtcOffsetMinutes: -180,
  });
}
