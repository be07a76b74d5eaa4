import { AppConfigHolder, type AppConfig } from './app_config';
import { ColorsVesko } from './colors';
import { VeskoStringResource } from './resource';
import { veskoTheme } from './theme';

/**
 * The build's brand configuration, created in `holder` (the entry module's, which keeps the
 * first): its theme (built now), colours, name, contacts and images.
 */
export function createVeskoConfig(holder: AppConfigHolder = new AppConfigHolder()): AppConfig {
  const theme = veskoTheme();
  const resource = new VeskoStringResource();
  return holder.create({
    theme,
    colors: new ColorsVesko(),
    name: resource.name,
    contacts: resource.contacts,
    imagePath: resource.imagePath,
    // Brasília time, which keeps no daylight saving.
    serviceUtcOffsetMinutes: -180,
  });
}
