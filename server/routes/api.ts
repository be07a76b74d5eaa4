// The eight operations of the tracking service: POST, JSON bodies, the app's own answer records.

import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import type { AccountSeed } from '../accounts';
import {
  anchorAnswer,
  blockCommandAnswer,
  blockStateAnswer,
  failure,
  lastTransmissionAnswer,
  loginAnswer,
  stopsAnswer,
  transmissionsAnswer,
  vehicleListEntry,
  vehiclesAnswer,
} from '../answers';
import type { AnchorOutcome, FleetState, Owned } from '../fleet_state';
import { answer, readBody } from '../http';
import { findStops } from '../stops';
import { parsePeriodText } from '../time_text';

export interface ApiOptions {
  fleet: FleetState;
}

/**
 * Each entry holds the HTTP status, the status inside the answer record and the message. Typing
 * the table as a Record over AnchorOutcome makes the compiler demand an entry for a newly added
 * outcome.
 */
const ANCHOR_ANSWERS: Record<AnchorOutcome, [number, number, string]> = {
  switchedOn: [200, 1, 'Âncora ativada'],
  switchedOnPermanent: [200, 1, 'Âncora permanente ativada'],
  switchedOff: [200, 1, 'Âncora desativada'],
  alreadyOn: [409, 0, 'A âncora deste veículo já está ativada'],
  alreadyOff: [409, 0, 'A âncora deste veículo já está desativada'],
};

/**
 * Spread into the schemas of the routes that act on one vehicle. The const assertion keeps the
 * field kinds as literal types instead of widening them to string.
 */
const perVehicle = { vehicle: 'int', token: 'textOrNull' } as const;

export const apiRoutes: FastifyPluginAsync<ApiOptions> = async (app, { fleet }) => {
  const clock = fleet.clock;

  // Undefined means that the 401 has already gone out, so a route must then return the reply
  // without answering again.
  function caller(reply: FastifyReply, token: string | null): AccountSeed | undefined {
    const account = fleet.accountOf(token);
    if (!account) answer(reply, 401, failure('Token não reconhecido. Faça login novamente.'));
    return account;
  }

  /** The caller's vehicle, or a 401/404 already sent. */
  function ownVehicle(reply: FastifyReply, token: string | null, id: number): Owned | undefined {
    const account = caller(reply, token);
    if (!account) return undefined;
    const owned = fleet.owned(id);
    // Accounts are compared by object identity, so the fleet has to hand out the same account
    // object for a token and for a vehicle. An unknown id and another account's vehicle get the
    // same 404.
    if (!owned || owned.account !== account) {
      answer(reply, 404, failure('Veículo não encontrado'));
      return undefined;
    }
    return owned;
  }

  // Turns two minute texts into a range in milliseconds. The same text given twice yields a range
  // 59,999 ms wide rather than an empty one. Undefined means that the 400 has been sent.
  function period(reply: FastifyReply, initial: string, final: string): [number, number] | undefined {
    const from = parsePeriodText(initial);
    const to = parsePeriodText(final);
    if (from === undefined || to === undefined) {
      answer(reply, 400, failure('Datas devem ter a forma aaaa-mm-dd hh:mm'));
      return undefined;
    }
    // The final minute counts whole.
    return [from, to + 59_999];
  }

  app.post('/login', async (request, reply) => {
    const body = readBody(request, reply, {
      username: 'textOrNull',
      password: 'textOrNull',
      os: 'present',
      token: 'textOrNull',
    });
    // Returning the reply from an async handler tells Fastify that the answer is taken care of, so
    // it does not send the handler's result as a body.
    if (!body) return reply;
    const account = body.username === null ? undefined : fleet.account(body.username);
    // Four characters plus the 32 hex digits of an MD5 make the length of 36 required below, and
    // slice(4) leaves exactly the digits to compare. An unknown user, a missing password and a
    // wrong one share one 401.
    const password = body.password;
    // The form sends four characters of its own, then the MD5 of the password.
    if (
      !account ||
      password === null ||
      password.length !== 36 ||
      password.slice(4) !== account.passwordMd5
    ) {
      return answer(reply, 401, failure('Usuário ou senha inválidos'));
    }
    // The token is the client's own choice; login does not create one. It is bound only after the
    // password check, and later calls reach the account through it. A login with a null token
    // still succeeds but binds nothing.
    if (body.token !== null) fleet.bind(body.token, account);
    return answer(reply, 200, loginAnswer(account.username, account.userId, account.userType));
  });

  app.post('/veiculos', async (request, reply) => {
    const body = readBody(request, reply, { token: 'textOrNull', client: 'present' });
    if (!body) return reply;
    const account = caller(reply, body.token);
    if (!account) return reply;
    // Runs before the time is read and the anchor flags are gathered, so the list below is built
    // after the tick.
    fleet.tick();
    // Read once, so that the last reports of the whole list refer to the same instant.
    const now = clock.now();
    // An account that does not list vehicles passes undefined, which stays distinct from the empty
    // array of an account without vehicles. The non-null assertion relies on the fleet knowing
    // every vehicle of the account; a missing one would throw.
    const list = account.listsVehicles
      ? account.vehicles.map((seed) =>
          vehicleListEntry(seed, fleet.owned(seed.id)!.sim.lastReport(now), fleet.anchorFlags(seed.id)),
        )
      : undefined;
    return answer(reply, 200, vehiclesAnswer(account.userStatus, list));
  });

  app.post('/transmissoes', async (request, reply) => {
    const body = readBody(request, reply, {
      ...perVehicle,
      initial_date: 'text',
      final_date: 'text',
      ignition_only: 'int',
    });
    if (!body) return reply;
    const owned = ownVehicle(reply, body.token, body.vehicle);
    if (!owned) return reply;
    // Dates are looked at only after ownership, so a bad date for someone else's vehicle gives 404
    // and not 400.
    const range = period(reply, body.initial_date, body.final_date);
    if (!range) return reply;
    let reports = owned.sim.reportsBetween(range[0], range[1], clock.now());
    // Any value other than 0 turns the filter on, so 2 acts like 1.
    if (body.ignition_only !== 0) reports = reports.filter((r) => r.ignition !== 0);
    return answer(reply, 200, transmissionsAnswer(owned.sim.seed, reports));
  });

  app.post('/paradas', async (request, reply) => {
    const body = readBody(request, reply, {
      ...perVehicle,
      initial_date: 'text',
      final_date: 'text',
      interval: 'int',
    });
    if (!body) return reply;
    const owned = ownVehicle(reply, body.token, body.vehicle);
    if (!owned) return reply;
    const range = period(reply, body.initial_date, body.final_date);
    if (!range) return reply;
    if (body.interval < 0) return answer(reply, 400, failure('Intervalo deve ser zero ou mais minutos'));
    const reports = owned.sim.reportsBetween(range[0], range[1], clock.now());
    // The stops are computed from the same report list that goes into the answer, so both cover
    // one range and one reading of the clock.
    return answer(reply, 200, stopsAnswer(owned.sim.seed, reports, findStops(reports, body.interval)));
  });

  app.post('/ultima_transmissao', async (request, reply) => {
    const body = readBody(request, reply, perVehicle);
    if (!body) return reply;
    const owned = ownVehicle(reply, body.token, body.vehicle);
    if (!owned) return reply;
    return answer(reply, 200, lastTransmissionAnswer(owned.sim.seed, owned.sim.lastReport(clock.now())));
  });

  app.post('/bloquear_veiculo', async (request, reply) => {
    const body = readBody(request, reply, { ...perVehicle, block: 'int' });
    if (!body) return reply;
    const owned = ownVehicle(reply, body.token, body.vehicle);
    if (!owned) return reply;
    // Checked before the vehicle's own ability to block, so a value of 7 gives 400 for every owned
    // vehicle. It also makes the cast to 0 | 1 below hold.
    if (body.block !== 0 && body.block !== 1) return answer(reply, 400, failure('Comando deve ser 0 ou 1'));
    // A refusal here is a normal 200 whose record carries status 0, and nothing is sent to the
    // fleet.
    if (owned.sim.seed.block !== 1) {
      return answer(reply, 200, blockCommandAnswer(0, 'Este veículo não permite bloqueio remoto'));
    }
    // The answer confirms only that the command was sent. The resulting state is read separately,
    // through /status_bloqueio_veiculo.
    fleet.sendBlock(owned.sim.id, body.block as 0 | 1);
    const message = body.block === 1 ? 'Comando de bloqueio enviado' : 'Comando de desbloqueio enviado';
    return answer(reply, 200, blockCommandAnswer(1, message));
  });

  app.post('/status_bloqueio_veiculo', async (request, reply) => {
    const body = readBody(request, reply, perVehicle);
    if (!body) return reply;
    const owned = ownVehicle(reply, body.token, body.vehicle);
    if (!owned) return reply;
    const s = fleet.blockState(owned.sim.id);
    return answer(reply, 200, blockStateAnswer(s.lastSet, s.lastBlock, s.blocked));
  });

  app.post('/acao_ancora', async (request, reply) => {
    const body = readBody(request, reply, { ...perVehicle, action: 'int', permanent: 'int' });
    if (!body) return reply;
    const owned = ownVehicle(reply, body.token, body.vehicle);
    if (!owned) return reply;
    // Both fields must be valid in either direction: switching off still needs permanent to be 0
    // or 1.
    if ((body.action !== 0 && body.action !== 1) || (body.permanent !== 0 && body.permanent !== 1)) {
      return answer(reply, 400, failure('Ação e permanente devem ser 0 ou 1'));
    }
    // The switch itself happens inside the index expression, and its outcome picks the table
    // entry. For example, alreadyOn gives HTTP 409 with record status 0.
    const [status, recordStatus, message] =
      ANCHOR_ANSWERS[fleet.switchAnchor(owned.sim.id, body.action as 0 | 1, body.permanent as 0 | 1)];
    // Switching on an anchor that is on (or off one that is off) is a conflict, answered as a record.
    return answer(reply, status, anchorAnswer(recordStatus, message));
  });
};
