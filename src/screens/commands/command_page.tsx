// The parts the block and anchor screens share: the page with its title bar, the status row,
// the message dialog and the colours of their texts.
import type { ReactNode } from 'react';
import { useScreenEntry } from '../../navigation/navigator_host';
import { vehicleCaption, type VehicleLabel } from '../../presenters/vehicle_values';
import { useServices } from '../../services_context';
import { css, lightBG } from '../../utils/colors';
import { BlockedUser } from '../../widgets/blocked_user';
import { SAFE_PAGE_BODY } from '../../widgets/safe_area';
import { ScreenBar } from '../../widgets/screen_bar';
import type { MessageDialog } from './command_outcome';

// Deep shades of red, green and grey, so the status texts and notes read on the light page.
export const RED = '#c62828';
export const GREEN = '#2e7d32';
export const GREY = '#616161';

export const SMALL_GREY = { fontSize: 12, color: GREY } as const;

/** The command screens' title bar, filled with the brand colour, naming the vehicle. */
export function CommandTitleBar({
  title,
  vehicle,
  onBack,
  action,
}: {
  title: string;
  vehicle: VehicleLabel | undefined;
  onBack: () => void;
  action?: ReactNode;
}) {
  const { config } = useServices();
  return (
    <ScreenBar
      title={title}
      subtitle={vehicleCaption(vehicle)}
      onBack={onBack}
      action={action}
      background={css(config.colors.mainColor)}
      color="#000"
    />
  );
}

/** The opener of the app's message dialog, closed with the screen. */
export function useMessageDialog(): (dialog: MessageDialog) => void {
  const { config, overlay } = useServices();
  const { closed } = useScreenEntry();
  const color = css(config.colors.mainColor);
  return (dialog) => void overlay.dialog({ ...dialog, color }, { closed });
}

/**
 * A command screen: the title bar over a scrolling body; for a blocked user only the notice,
 * without the bar.
 */
export function CommandPage({
  testId,
  blocked,
  title,
  vehicle,
  onBack,
  action,
  children,
}: {
  testId: string;
  blocked: boolean;
  title: string;
  vehicle: VehicleLabel | undefined;
  onBack: () => void;
  action?: ReactNode;
  children: ReactNode;
}) {
  if (blocked) {
    return (
      <div data-testid={testId} style={{ height: '100%', background: css(lightBG) }}>
        <BlockedUser />
      </div>
    );
  }
  return (
    <div
      data-testid={testId}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: css(lightBG) }}
    >
      <CommandTitleBar title={title} vehicle={vehicle} onBack={onBack} action={action} />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          marginTop: 15,
          display: 'flex',
          flexDirection: 'column',
          ...SAFE_PAGE_BODY,
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** Fills the body and centres its content: the progress indicator, the load error. */
export function Centered({ children }: { children: ReactNode }) {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{children}</div>
  );
}

/** The state at the head of the page: its icon beside its text. */
export function StatusRow({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      {icon}
      {children}
    </div>
  );
}
