// What the stand-in knows: accounts and their simulated vehicles, the tokens bound by logins, block
// commands, anchors and the anchor's push notifications. Plain state over a clock, no HTTP.

import { SEEDED_ANCHORS, seedAccounts, type AccountSeed } from './accounts';
import type { Clock } from './clock';
import { PushHub, type PushMessage } from './push';
import { SimVehicle, type Report } from './simulation';
import { SyntheticVehicle } from './synthetic_vehicle';
import { formatPeriodText } from './time_text';

export type AnchorMode = 'off' | 'plain' | 'permanent';

export interface AnchorFlags {
  anchor: 0 | 1;
  permanentAnchor: 0 | 1;
}

export interface BlockStateValues {
  /** 0 while the last command waits for the tracker, 1 once applied. */
  lastSet: 0 | 1;
  /** The last command sent: 1 block, 0 unblock. */
  lastBlock: 0 | 1;
  blocked: 0 | 1;
}

/** What came of an anchor request; the HTTP side turns it into an answer. */
export type AnchorOutcome = 'switchedOn' | 'switchedOnPermanent' | 'switchedOff' | 'alreadyOn' | 'alreadyOff';

export interface SyntheticRoute {
  id: number;
  reports: number;
  initialDate: string;
  finalDate: string;
}

export interface Owned {
  sim: SimVehicle;
  account: AccountSeed;
}

interface BlockRecord {
  blocked: 0 | 1;
  lastBlock: 0 | 1;
  /** Pending command and when it was sent; applied blockDelayMs later. */
  pending?: { block: 0 | 1; at: number };
}

export const DEFAULT_BLOCK_DELAY_MS = 8_000;
const FIRST_SYNTHETIC_ID = 900_001;

export class FleetState {
  readonly accounts: readonly AccountSeed[];
  readonly push = new PushHub();
  private readonly byName: Map<string, AccountSeed>;
  private readonly vehicles = new Map<number, Owned>();
  private readonly seededIds: ReadonlySet<number>;
  private tokens = new Map<string, AccountSeed>();
  private anchors = new Map<number, AnchorMode>();
  private blocks = new Map<number, BlockRecord>();
  private blockDelayMs: number;
  private lastTick: number;
  private ignitionWatch = true;
  // Never reused, so an id an app still holds from before a reset names nothing.
  private nextSyntheticId = FIRST_SYNTHETIC_ID;

  constructor(
    readonly clock: Clock,
    private readonly defaultBlockDelayMs = DEFAULT_BLOCK_DELAY_MS,
  ) {
    const accounts = seedAccounts();
    this.accounts = accounts;
    this.byName = new Map(accounts.map((a) => [a.username, a]));
    for (const account of accounts) {
      for (const seed of account.vehicles) this.vehicles.set(seed.id, { sim: new SimVehicle(seed), account });
    }
    this.seededIds = new Set(this.vehicles.keys());
    this.blockDelayMs = defaultBlockDelayMs;
    this.lastTick = clock.now();
    this.reset();
  }

  /** Back to the seeded state: bindings, anchors, blocks, push tokens, synthetic vehicles. */
  reset(): void {
    this.tokens = new Map();
    this.anchors = new Map(SEEDED_ANCHORS);
    this.blocks = new Map();
    this.push.reset();
    this.blockDelayMs = this.defaultBlockDelayMs;
    this.ignitionWatch = true;
    this.lastTick = this.clock.now();
    for (const [id, owned] of this.vehicles) {
      if (this.seededIds.has(id)) continue;
      this.vehicles.delete(id);
      const list = owned.account.vehicles;
      const at = list.indexOf(owned.sim.seed);
      if (at >= 0) list.splice(at, 1);
    }
  }

  // --- accounts and tokens ----------------------------------------------------------------

  account(username: string): AccountSeed | undefined {
    return this.byName.get(username);
  }

  /** Ties a push token to the account that signed in with it (a later login moves it). */
  bind(token: string, account: AccountSeed): void {
    this.tokens.set(token, account);
  }

  accountOf(token: string | null): AccountSeed | undefined {
    return token === null ? undefined : this.tokens.get(token);
  }

  owned(id: number): Owned | undefined {
    return this.vehicles.get(id);
  }

  vehicle(id: number): SimVehicle | undefined {
    return this.vehicles.get(id)?.sim;
  }

  lastReport(id: number): Report | undefined {
    return this.vehicles.get(id)?.sim.lastReport(this.clock.now());
  }

  /** Every vehicle, for warming up the simulation's caches. */
  allVehicles(): SimVehicle[] {
    return [...this.vehicles.values()].map((o) => o.sim);
  }

  // --- block commands ---------------------------------------------------------------------

  setBlockDelay(ms: number): void {
    this.blockDelayMs = ms;
  }

  blockState(id: number): BlockStateValues {
    const rec = this.blocks.get(id) ?? { blocked: 0, lastBlock: 0 };
    if (rec.pending && this.clock.now() - rec.pending.at >= this.blockDelayMs) {
      rec.blocked = rec.pending.block;
      rec.pending = undefined;
      this.blocks.set(id, rec);
    }
    return { lastSet: rec.pending ? 0 : 1, lastBlock: rec.lastBlock, blocked: rec.blocked };
  }

  /** Sends a command to the tracker; it stays pending until the tracker applies it. */
  sendBlock(id: number, block: 0 | 1): void {
    const current = this.blockState(id);
    this.blocks.set(id, {
      blocked: current.blocked,
      lastBlock: block,
      pending: { block, at: this.clock.now() },
    });
  }

  // --- anchors ----------------------------------------------------------------------------

  anchorMode(id: number): AnchorMode {
    return this.anchors.get(id) ?? 'off';
  }

  anchorFlags(id: number): AnchorFlags {
    const mode = this.anchorMode(id);
    return { anchor: mode === 'plain' ? 1 : 0, permanentAnchor: mode === 'permanent' ? 1 : 0 };
  }

  /** Action 1 switches on (plain or permanent) when off; action 0 switches off any mode. */
  switchAnchor(id: number, action: 0 | 1, permanent: 0 | 1): AnchorOutcome {
    this.tick();
    const mode = this.anchorMode(id);
    if (action === 1) {
      if (mode !== 'off') return 'alreadyOn';
      this.anchors.set(id, permanent === 1 ? 'permanent' : 'plain');
      return permanent === 1 ? 'switchedOnPermanent' : 'switchedOn';
    }
    if (mode === 'off') return 'alreadyOff';
    this.anchors.set(id, 'off');
    return 'switchedOff';
  }

  /**
   * Off: the simulated fleet's own ignitions no longer trip anchors (only ignite() does), so a
   * journey's anchor cannot switch itself off while it runs. Back on at reset().
   */
  setIgnitionWatch(on: boolean): void {
    this.tick();
    this.ignitionWatch = on;
  }

  /** Advances the anchor watch to the clock's now. */
  tick(): void {
    const now = this.clock.now();
    if (now <= this.lastTick) return;
    if (this.ignitionWatch) {
      for (const [id, mode] of this.anchors) {
        if (mode === 'off') continue;
        const owned = this.vehicles.get(id);
        if (!owned) continue;
        const starts = owned.sim.ignitionStartsBetween(this.lastTick, now);
        for (let i = 0; i < starts.length && this.anchorMode(id) !== 'off'; i++) this.notifyIgnition(id);
      }
    }
    this.lastTick = now;
  }

  /** Forces an ignition-on report now, as the tracker would send it. */
  ignite(id: number): void {
    this.tick();
    this.notifyIgnition(id);
  }

  private notifyIgnition(id: number): void {
    const mode = this.anchorMode(id);
    const owned = this.vehicles.get(id);
    if (mode === 'off' || !owned) return;
    const seed = owned.sim.seed;
    const label = [seed.plate, seed.name].filter(Boolean).join(' - ');
    const message: PushMessage = {
      notification: {
        title: mode === 'permanent' ? 'Âncora permanente' : 'Âncora',
        body: `Ignição ligada: ${label}`,
        android: { channelId: 'high_importance_channel' },
      },
      data: { vehicle: String(id), event: 'ignition_on', permanent: mode === 'permanent' ? '1' : '0' },
    };
    for (const [token, account] of this.tokens) if (account === owned.account) this.push.send(token, message);
    // A plain anchor watches for one ignition only.
    if (mode === 'plain') this.anchors.set(id, 'off');
  }

  // --- synthetic routes -------------------------------------------------------------------

  /** A vehicle of `username` whose whole history is one dense route of `count` reports. */
  addSyntheticRoute(username: string, count: number, stepMs = 1_000): SyntheticRoute {
    const account = this.byName.get(username);
    if (!account) throw new Error(`unknown account ${username}`);
    const id = this.nextSyntheticId++;
    const minute = 60_000;
    const start = Math.floor((this.clock.now() - count * stepMs) / minute) * minute - minute;
    const seed = {
      id,
      plate: `SIM${String(id % 10000).padStart(4, '0')}`,
      name: `Rota sintética ${count}`,
      type: 1,
      block: 0 as const,
      driver: 'Motorista de teste',
      battery: 12.6,
      profile: 'roamer' as const,
      home: { row: 28, col: 23 },
    };
    const sim = new SyntheticVehicle(seed, start, count, stepMs);
    account.vehicles.push(seed);
    this.vehicles.set(id, { sim, account });
    return {
      id,
      reports: count,
      initialDate: formatPeriodText(start),
      finalDate: formatPeriodText(start + (count - 1) * stepMs),
    };
  }
}
