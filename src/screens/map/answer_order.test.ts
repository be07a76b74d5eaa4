import { describe, expect, it } from 'vitest';
import { AnswerOrder } from './answer_order';

describe('AnswerOrder', () => {
  it.each([
    {
      label: 'a newer report after an older one',
      answers: [
        [0, '21/12/2026 05:00:00'],
        [1, '21/12/2026 05:00:30'],
      ],
      drawn: [true, true],
    },
    {
      label: 'an older report answered late is dropped',
      answers: [
        [1, '21/12/2026 05:00:30'],
        [0, '21/12/2026 05:00:00'],
      ],
      drawn: [true, false],
    },
    {
      label: 'the dates decide, not the order sent',
      answers: [
        [0, '21/12/2026 05:00:30'],
        [1, '21/12/2026 05:00:00'],
      ],
      drawn: [true, false],
    },
    {
      label: 'the same report again is drawn',
      answers: [
        [0, '21/12/2026 05:00:30'],
        [1, '21/12/2026 05:00:30'],
      ],
      drawn: [true, true],
    },
    {
      label: 'both date forms compare',
      answers: [
        [0, '2026-12-21 05:01:00'],
        [1, '21/12/2026 05:00:59'],
      ],
      drawn: [true, false],
    },
    {
      label: 'unreadable dates: an earlier request answered late is dropped',
      answers: [
        [1, 'x'],
        [0, 'y'],
      ],
      drawn: [true, false],
    },
    {
      label: 'one unreadable date: the send order decides',
      answers: [
        [0, '21/12/2026 05:00:30'],
        [1, undefined],
      ],
      drawn: [true, true],
    },
    {
      label: 'one unreadable date, sent earlier: dropped',
      answers: [
        [1, undefined],
        [0, '21/12/2026 05:00:30'],
      ],
      drawn: [true, false],
    },
  ] as { label: string; answers: [number, string | undefined][]; drawn: boolean[] }[])(
    '$label',
    ({ answers, drawn }) => {
      const order = new AnswerOrder(-180);
      order.ticket();
      order.ticket();
      expect(answers.map(([ticket, date]) => order.accept(ticket, date))).toEqual(drawn);
    },
  );

  it('a dropped answer does not become the one drawn', () => {
    const order = new AnswerOrder(-180);
    expect(order.accept(2, '21/12/2026 05:00:30')).toBe(true);
    expect(order.accept(1, '21/12/2026 05:00:00')).toBe(false);
    // Compared with the newest drawn, not the dropped one.
    expect(order.accept(3, '21/12/2026 05:00:10')).toBe(false);
  });

  it('after a reset anything is drawn', () => {
    const order = new AnswerOrder(-180);
    order.accept(2, '21/12/2026 05:00:30');
    order.reset();
    expect(order.accept(1, '21/12/2026 05:00:00')).toBe(true);
  });

  it('tickets count up', () => {
    const order = new AnswerOrder(-180);
    expect([order.ticket(), order.ticket(), order.ticket()]).toEqual([0, 1, 2]);
  });
});
