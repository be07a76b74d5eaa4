/*
 * Draws the form in which a period for one vehicle is chosen. What the form shows comes from the
 * controller's snapshot `s`, while the component itself remembers only which picker is open and
 * whether the stop-time menu is open. A card press opens a picker, the picker's closing value goes
 * to the controller, and the next snapshot brings back the new text. The main button and the two
 * quick buttons are handled by different objects, but both were given the same `openResult`, which
 * turns a finished result into a route and opens it. A blocked snapshot replaces the whole form.
 */
import { useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import ReplayIcon from '@mui/icons-material/Replay';
import TodayIcon from '@mui/icons-material/Today';
import { useServices } from '../services_context';
import { useController } from '../utils/use_store';
import { css, lightBG } from '../utils/colors';
import { BlockedUser } from '../widgets/blocked_user';
import { ShortcutButton } from '../widgets/shortcut_button';
import { vehicleCaption } from '../presenters/vehicle_values';
import { SAFE_PAGE_BODY } from '../widgets/safe_area';
import { ScreenBar } from '../widgets/screen_bar';
import { FilterController, ShortcutButtonState, type FilterResult } from './filter_controller';
import { filterResultRoute, openRoute } from './routes';
import { useBackLayer } from '../navigation/use_back_layer';
import { DatePickerDialog, TimePickerDialog } from './filter_pickers';
import type { FilterScreenInputs } from './screen_inputs';

/**
 * One value instead of three flags, so two pickers can't be open together; undefined means that
 * none is.
 */
type OpenDialog = 'date' | 'initial' | 'final' | undefined;

const ICON = { fontSize: 24, color: 'rgba(0, 0, 0, 0.54)' };

function Heading({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontSize: 16, fontWeight: 600, mt: 3, mb: 1 }}>
      {children}
    </Typography>
  );
}

function Caption({ children }: { children: ReactNode }) {
  return (
    <Typography sx={{ fontSize: 12, color: 'rgba(0, 0, 0, 0.62)', mt: 1, px: 0.5 }}>{children}</Typography>
  );
}

/**
 * The label takes all the free width (`flex: 1`), which pushes `end` to the right edge. Without
 * `end` the label simply runs to the padding.
 */
function Row({ icon, label, end }: { icon: ReactNode; label: ReactNode; end?: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 16, minHeight: 56, padding: '0 16px' }}>
      {icon}
      <Typography sx={{ flex: 1, fontSize: 15 }}>{label}</Typography>
      {end}
    </div>
  );
}

function FilterCard({
  children,
  onClick,
  testId,
}: {
  children: ReactNode;
  /**
   * Leave this out for a card that holds its own control, such as the switch or the drop-down.
   * With it the whole content is wrapped in a CardActionArea, which is itself a button, and a
   * control nested inside a button would compete with it for presses and focus.
   */
  onClick?: () => void;
  testId: string;
}) {
  return (
    <Card data-testid={testId} elevation={2} sx={{ borderRadius: '15px', mb: 1 }}>
      {onClick ? <CardActionArea onClick={onClick}>{children}</CardActionArea> : children}
    </Card>
  );
}

/** Chooses the period of a route or of the transmission list, then opens it. */
export function FilterScreen(props: FilterScreenInputs) {
  // Every hook of this component has to stay above the `s.blocked` return further down. React
  // matches hooks by call order, so a hook placed after that return would be skipped in a blocked
  // render and break the component when the value flips.
  const services = useServices();
  const { navigator, clock, config } = services;
  // Shared by the controller and the quick buttons, so a custom period and a shortcut reach the
  // result screen by the same path. `void` drops the return value: the press handler ends without
  // waiting for the route to open.
  const openResult = (result: FilterResult) => void openRoute(services, filterResultRoute(services, result));
  // `s` is for drawing and `controller` for calls. Values changed through the controller show up
  // here once a new snapshot arrives, so the drawn texts should be read from `s`.
  const [controller, s] = useController(() => new FilterController(props, clock, openResult));
  // The quick buttons take the day at the moment of the press.
  const [quick] = useState(() => new ShortcutButtonState(clock, openResult));
  // Set by the date, start and end cards, and cleared by each picker's `onClose`. A picker is
  // mounted only while its name is held here, so each opening starts a new one from the
  // controller's value at that time, with nothing left over from an earlier opening.
  const [dialog, setDialog] = useState<OpenDialog>();
  // The drop-down's menu is a layer: back closes it before it leaves the screen.
  const [menuOpen, setMenuOpen] = useState(false);
  // The Select is controlled through `open={menuOpen}`, so clearing the flag is enough to close
  // the menu. Its own `onOpen` and `onClose` write the same flag, which keeps this layer active
  // exactly while the menu is showing.
  useBackLayer(menuOpen, () => setMenuOpen(false));
  // Two forms of one colour are needed: the pickers take the configured value as it is, while the
  // styles below take the text that `css` makes of it.
  const mainArgb = config.colors.mainColor;
  const main = css(mainArgb);

  // The blocked view has neither the bar nor the form, so no query can be started from it and
  // there is no on-screen back button.
  if (s.blocked) {
    return (
      <div data-testid="filter-screen" style={{ minHeight: '100dvh', background: css(lightBG) }}>
        <BlockedUser />
      </div>
    );
  }

  // The column is one viewport high and its middle part takes what the bar leaves, so the cards
  // scroll beneath a fixed bar. `SAFE_PAGE_BODY` is spread after the padding, so a key present in
  // both takes its value from there. The two time cards exist only while `s.allDay` is off, and
  // the stop-time section only with `s.withStops`. The pickers come last, outside the scrolling
  // part.
  return (
    <div
      data-testid="filter-screen"
      style={{ display: 'flex', flexDirection: 'column', height: '100dvh', background: css(lightBG) }}
    >
      <ScreenBar
        title="Filtro"
        subtitle={vehicleCaption(props.vehicleLabel)}
        onBack={() => navigator.pop()}
        background={main}
        color="#000"
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 16px 24px', ...SAFE_PAGE_BODY }}>
        <Heading>Período personalizado</Heading>
        <FilterCard testId="date-card" onClick={() => setDialog('date')}>
          <Row icon={<CalendarMonthIcon sx={ICON} />} label={s.dateText} />
        </FilterCard>
        <Caption>Data em que houve o percurso.</Caption>

        <Heading>Intervalo personalizado</Heading>
        <FilterCard testId="all-day-card">
          <Row
            icon={<AccessTimeIcon sx={ICON} />}
            label="Dia inteiro"
            end={
              <Switch
                checked={s.allDay}
                onChange={(_e, checked) => controller._onChanged(checked)}
                slotProps={{ input: { 'aria-label': 'Dia inteiro' } }}
                sx={{
                  '& .MuiSwitch-switchBase.Mui-checked': { color: main },
                  '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: main },
                }}
              />
            }
          />
        </FilterCard>
        {!s.allDay && (
          <>
            <FilterCard testId="initial-time-card" onClick={() => setDialog('initial')}>
              <Row
                icon={<AccessTimeIcon sx={ICON} />}
                label="Hora inicial"
                end={<Typography data-testid="initial-time">{s.initialTimeText}</Typography>}
              />
            </FilterCard>
            <FilterCard testId="final-time-card" onClick={() => setDialog('final')}>
              <Row
                icon={<AccessTimeIcon sx={ICON} />}
                label="Hora final"
                end={<Typography data-testid="final-time">{s.finalTimeText}</Typography>}
              />
            </FilterCard>
          </>
        )}
        <Caption>
          Desmarque o botão "Dia inteiro" para informar o horário de inicio e fim do percurso.
        </Caption>

        {s.withStops && (
          <>
            <Heading>Tempo de parada a mostrar</Heading>
            <FilterCard testId="stop-time-card">
              <Row
                icon={<AccessTimeIcon sx={ICON} />}
                label="Tempo"
                end={
                  <Select
                    variant="standard"
                    disableUnderline
                    value={s.selectedStopTime}
                    open={menuOpen}
                    onOpen={() => setMenuOpen(true)}
                    onClose={() => setMenuOpen(false)}
                    onChange={(e) => controller._changedDropDownItem(e.target.value)}
                    inputProps={{ 'aria-label': 'Tempo' }}
                    data-testid="stop-time"
                  >
                    {controller._getDropDownMenuItems().map((item) => (
                      <MenuItem key={item.value} value={item.value}>
                        {item.label}
                      </MenuItem>
                    ))}
                  </Select>
                }
              />
            </FilterCard>
          </>
        )}

        <Button
          fullWidth
          variant="contained"
          onClick={() => controller._dateToSend()}
          sx={{
            mt: 3,
            height: 50,
            borderRadius: '15px',
            bgcolor: main,
            color: '#fff',
            fontWeight: 700,
            // Shown as written, not in capitals.
            textTransform: 'none',
            '&:hover': { bgcolor: main },
          }}
        >
          Consultar
        </Button>

        <Heading>Atalhos rápidos</Heading>
        <div style={{ display: 'flex', gap: 12 }}>
          <ShortcutButton
            label="Hoje"
            icon={<TodayIcon />}
            onPress={() =>
              quick._dateToSend({
                label: 'Hoje',
                vehicleId: props.vehicleId,
                interval: s.interval,
                mode: controller._mode,
                isToday: true,
                token: props.token,
                vehicleLabel: props.vehicleLabel,
              })
            }
          />
          <ShortcutButton
            label="Ontem"
            icon={<ReplayIcon />}
            onPress={() =>
              quick._dateToSend({
                label: 'Ontem',
                vehicleId: props.vehicleId,
                interval: s.interval,
                mode: controller._mode,
                isToday: false,
                token: props.token,
                vehicleLabel: props.vehicleLabel,
              })
            }
          />
        </div>
      </div>

      {dialog === 'date' && (
        <DatePickerDialog
          color={mainArgb}
          initial={controller.datePickerInitialDate()}
          onClose={(picked) => {
            // Closing comes first and doesn't depend on the value: the picker goes away whatever
            // `picked` holds.
            setDialog(undefined);
            // The value is handed on without being looked at here, so what counts as a usable date
            // is decided in the controller.
            controller.pickDate(picked);
          }}
        />
      )}
      {dialog === 'initial' && (
        <TimePickerDialog
          color={mainArgb}
          testId="initial-time-picker"
          initial={controller.initialTime}
          onClose={(picked) => {
            setDialog(undefined);
            // Start and end are reported separately and not compared on this screen. A rule that
            // ties the two together belongs in the controller, which holds both.
            controller.pickInitialTime(picked);
          }}
        />
      )}
      {dialog === 'final' && (
        <TimePickerDialog
          color={mainArgb}
          testId="final-time-picker"
          initial={controller.finalTime}
          onClose={(picked) => {
            setDialog(undefined);
            controller.pickFinalTime(picked);
          }}
        />
      )}
    </div>
  );
}
