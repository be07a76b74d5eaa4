import { format } from 'date-fns';
import { ptBR } from 'date-fns/locale';
import { Store } from '../utils/store';
import type { VehicleLabel } from '../presenters/vehicle_values';
import type { FilterScreenInputs, MapScreenInputs, TransmissionScreenInputs } from './screen_inputs';
import type { Clock } from '../utils/clock';

export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** 0 transmission list, 1 detailed route, 2 route with stops. */
export type FilterMode = 0 | 1 | 2;

/** The screen a period leads to, with its constructor values. */
export type FilterResult =
  { screen: 'transmissions'; inputs: TransmissionScreenInputs } | { screen: 'map'; inputs: MapScreenInputs };

/** Pushes the result screen on top of the filter. */
export type OpenResult = (result: FilterResult) => void;

export const _stopTimeLabels: readonly string[] = ['1 minuto', '5 minutos', '10 minutos', '15 minutos'];

/** The date dialog's bounds. */
export const firstPickableDate = new Date(2000, 0, 1);
export const lastPickableDate = new Date(2100, 0, 1);

const DAY_PATTERN = 'yyyy-MM-dd';

export function _dateFormat(date: Date): string {
  return format(date, 'dd/MM/yyyy, EEEE', { locale: ptBR });
}

export function _timeOfDayToDouble(time: TimeOfDay): number {
  return time.hour + time.minute / 60;
}

export function timeOfDayOf(date: Date): TimeOfDay {
  return { hour: date.getHours(), minute: date.getMinutes() };
}

function sameTime(a: TimeOfDay, b: TimeOfDay): boolean {
  return a.hour === b.hour && a.minute === b.minute;
}

function startOfDay(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/** Two-digit 24-hour hour and minute, placed on the clock's current day. */
export function _formatTimeOfDay(time: TimeOfDay, clock: Clock): string {
  const today = clock.now();
  const placed = new Date(today.getFullYear(), today.getMonth(), today.getDate(), time.hour, time.minute);
  return format(placed, 'HH:mm', { locale: ptBR });
}

export function modeOf(withStops: boolean, isRoute: boolean): FilterMode {
  if (!isRoute) return 0;
  return withStops ? 2 : 1;
}

/** The minutes a stop-time label stands for; anything unknown counts as the last choice. */
export function intervalOf(label: string): number {
  if (label === _stopTimeLabels[0]) return 1;
  if (label === _stopTimeLabels[1]) return 5;
  if (label === _stopTimeLabels[2]) return 10;
  return 15;
}

export interface ResultValues {
  vehicleId: number;
  vehicleLabel?: VehicleLabel;
  vehicleType?: number;
  token?: string;
  initialDate: string;
  finalDate: string;
  interval: number;
}

/** What each mode opens, with which values. The map gets no user status from here. */
export function resultFor(mode: FilterMode, v: ResultValues): FilterResult {
  if (mode === 0) {
    const list: TransmissionScreenInputs = {
      vehicleId: v.vehicleId,
      initialDate: v.initialDate,
      finalDate: v.finalDate,
      token: v.token,
    };
    if (v.vehicleLabel !== undefined) list.vehicleLabel = v.vehicleLabel;
    return { screen: 'transmissions', inputs: list };
  }
  const inputs: MapScreenInputs = {
    mode,
    title: mode === 1 ? 'Percurso detalhado' : 'Percurso com paradas',
    token: v.token,
    vehicleId: v.vehicleId,
    initialDate: v.initialDate,
    finalDate: v.finalDate,
    ignitionOnly: 0,
  };
  if (v.vehicleType !== undefined) inputs.vehicleType = v.vehicleType;
  if (mode === 2) inputs.interval = v.interval;
  if (v.vehicleLabel !== undefined) inputs.vehicleLabel = v.vehicleLabel;
  return { screen: 'map', inputs };
}

/** The whole of today or of yesterday, as period texts. */
export function wholeDayPeriod(now: Date, isToday: boolean): { initialDate: string; finalDate: string } {
  // The Date constructor carries day 0 into the last day of the month before (and year before).
  const day = isToday ? now : new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  const text = format(day, DAY_PATTERN, { locale: ptBR });
  return { initialDate: `${text} 00:00`, finalDate: `${text} 23:59` };
}

export interface FilterSnapshot {
  withStops: boolean;
  blocked: boolean;
  mode: FilterMode;
  allDay: boolean;
  dateText: string;
  initialTimeText: string;
  finalTimeText: string;
  selectedStopTime: string;
  interval: number;
  initialDate?: string;
  finalDate?: string;
}

// Replaced in the constructor once the fields it is made from are set.
const PLACEHOLDER: FilterSnapshot = Object.freeze({
  withStops: false,
  blocked: false,
  mode: 0,
  allDay: true,
  dateText: '',
  initialTimeText: '',
  finalTimeText: '',
  selectedStopTime: '',
  interval: 0,
});

/**
 * The period filter's values and routines. The chosen date and times are process-wide:
 * every filter screen opens on what was last chosen on any of them.
 */
export class FilterController extends Store<FilterSnapshot> {
  static _date: Date | undefined;
  static _initialTime: TimeOfDay | undefined;
  static _finalTime: TimeOfDay | undefined;

  /** A new process starts again from now; tests use this to stand for one. */
  static resetShared(): void {
    FilterController._date = undefined;
    FilterController._initialTime = undefined;
    FilterController._finalTime = undefined;
  }

  private static ensureShared(clock: Clock): void {
    if (FilterController._date !== undefined) return;
    const now = clock.now();
    FilterController._date = now;
    FilterController._initialTime = timeOfDayOf(now);
    FilterController._finalTime = { hour: (now.getHours() + 1) % 24, minute: now.getMinutes() };
  }

  readonly _mode: FilterMode;
  _initialDate: string | undefined;
  _finalDate: string | undefined;
  _dateText: string;
  _initialTimeText: string;
  _finalTimeText: string;
  _allDay = true;
  _selectedStopTime = _stopTimeLabels[1];
  _interval = 5;

  constructor(
    readonly inputs: FilterScreenInputs,
    private readonly clock: Clock,
    private readonly openResult: OpenResult,
  ) {
    super(PLACEHOLDER);
    FilterController.ensureShared(clock);
    this._mode = modeOf(inputs.withStops, inputs.isRoute);
    this._dateText = _dateFormat(this.date);
    this._initialTimeText = _formatTimeOfDay(this.initialTime, clock);
    this._finalTimeText = _formatTimeOfDay(this.finalTime, clock);
    this.publish(this.buildSnapshot());
  }

  get date(): Date {
    return FilterController._date!;
  }

  get initialTime(): TimeOfDay {
    return FilterController._initialTime!;
  }

  get finalTime(): TimeOfDay {
    return FilterController._finalTime!;
  }

  _getDropDownMenuItems(): { value: string; label: string }[] {
    return _stopTimeLabels.map((label) => ({ value: label, label }));
  }

  _changedDropDownItem(label: string): void {
    this._interval = intervalOf(label);
    this._selectedStopTime = label;
    this.changed();
  }

  _onChanged(value: boolean): void {
    this._allDay = value;
    this.changed();
  }

  /** The date dialog opens on today, not on the chosen date. */
  datePickerInitialDate(): Date {
    return this.clock.now();
  }

  /** The date dialog's answer; `undefined` when it was cancelled. */
  pickDate(picked: Date | undefined): void {
    if (picked === undefined || startOfDay(picked) === startOfDay(this.date)) return;
    FilterController._date = picked;
    this._dateText = _dateFormat(picked);
    this.changed();
  }

  /** Refused times are dropped without a message. */
  pickInitialTime(picked: TimeOfDay | undefined): void {
    if (picked === undefined || sameTime(picked, this.initialTime)) return;
    const value = _timeOfDayToDouble(picked);
    const beforeFinal = value < _timeOfDayToDouble(this.finalTime);
    const now = this.clock.now();
    const pastDay = startOfDay(this.date) < startOfDay(now);
    const accepted = pastDay ? beforeFinal : beforeFinal && value < _timeOfDayToDouble(timeOfDayOf(now));
    if (!accepted) return;
    FilterController._initialTime = picked;
    this._initialTimeText = _formatTimeOfDay(picked, this.clock);
    this.changed();
  }

  pickFinalTime(picked: TimeOfDay | undefined): void {
    if (picked === undefined || sameTime(picked, this.finalTime)) return;
    if (!(_timeOfDayToDouble(picked) > _timeOfDayToDouble(this.initialTime))) return;
    FilterController._finalTime = picked;
    this._finalTimeText = _formatTimeOfDay(picked, this.clock);
    this.changed();
  }

  /** "Consultar": the period of the current choices, then the result screen. */
  _dateToSend(): void {
    const day = format(this.date, DAY_PATTERN, { locale: ptBR });
    if (this._allDay) {
      this._initialDate = `${day} 00:00`;
      this._finalDate = `${day} 23:59`;
    } else {
      this._initialDate = `${day} ${this._initialTimeText}`;
      this._finalDate = `${day} ${this._finalTimeText}`;
    }
    this.changed();
    this.openResult(
      resultFor(this._mode, {
        vehicleId: this.inputs.vehicleId,
        vehicleLabel: this.inputs.vehicleLabel,
        vehicleType: this.inputs.vehicleType,
        token: this.inputs.token,
        initialDate: this._initialDate,
        finalDate: this._finalDate,
        interval: this._interval,
      }),
    );
  }

  private buildSnapshot(): FilterSnapshot {
    return {
      withStops: this.inputs.withStops,
      blocked: this.inputs.userStatus === 0,
      mode: this._mode,
      allDay: this._allDay,
      dateText: this._dateText,
      initialTimeText: this._initialTimeText,
      finalTimeText: this._finalTimeText,
      selectedStopTime: this._selectedStopTime,
      interval: this._interval,
      initialDate: this._initialDate,
      finalDate: this._finalDate,
    };
  }

  private changed(): void {
    this.publish(this.buildSnapshot());
  }
}

export interface ShortcutButtonInputs {
  label: string;
  vehicleId: number;
  interval: number;
  mode: FilterMode;
  isToday: boolean;
  token?: string;
  vehicleLabel?: VehicleLabel;
}

/** A quick-period button: the whole of today or yesterday, taken at the moment of the tap. */
export class ShortcutButtonState {
  _initialDate: string | undefined;
  _finalDate: string | undefined;

  constructor(
    private readonly clock: Clock,
    private readonly open: OpenResult,
  ) {}

  _dateToSend(inputs: ShortcutButtonInputs): void {
    const period = wholeDayPeriod(this.clock.now(), inputs.isToday);
    this._initialDate = period.initialDate;
    this._finalDate = period.finalDate;
    // No vehicle type: the quick buttons never carry one.
    this.open(
      resultFor(inputs.mode, {
        vehicleId: inputs.vehicleId,
        vehicleLabel: inputs.vehicleLabel,
        token: inputs.token,
        initialDate: period.initialDate,
        finalDate: period.finalDate,
        interval: inputs.interval,
      }),
    );
  }
}
