/*
 * Applies the field readers to one shared record and compares each result with the value expected.
 * The cases set the readers side by side on the same fields, since they differ mainly in how they
 * treat numbers, null and missing fields.
 */
import { code, flag, line, list, number, place, text, verbatim } from './read';

/**
 * The fields hold one value of each kind the readers tell apart; "zzz" is left out and stands for
 * a missing field.
 */
const RECORD = { name: 'Arroz', count: 12, rate: 12.5, empty: '', nothing: null, on: true, list: [{ a: 1 }, 2, null, { a: 3 }], spot: { latitude: '-23.5', longitude: 200 } };

describe('field readers', () => {
  // The readers run while the table is built, so a reader that throws breaks the whole suite
  // rather than one case. A place accepts "-23.5" as text although number refuses text, and the
  // longitude 200 nulls that coordinate alone.
  it.each<[string, unknown, unknown]>([
    ['text of a string', text(RECORD, 'name'), 'Arroz'],
    ['text of a number', text(RECORD, 'count'), null],
    ['text of a missing field', text(RECORD, 'zzz'), null],
    ['verbatim of a whole number', verbatim(RECORD, 'count'), '12'],
    ['verbatim of a real number', verbatim(RECORD, 'rate'), '12.5'],
    ['verbatim of an object', verbatim(RECORD, 'spot'), '{"latitude":"-23.5","longitude":200}'],
    ['verbatim of null', verbatim(RECORD, 'nothing'), null],
    ['verbatim of a missing field', verbatim(RECORD, 'zzz'), null],
    ['line of a string', line(RECORD, 'name'), 'Arroz'],
    ['line of a number', line(RECORD, 'count'), '12'],
    ['line of null', line(RECORD, 'nothing'), ''],
    ['line of an empty string', line(RECORD, 'empty'), ''],
    ['code of a string', code(RECORD, 'name'), 'Arroz'],
    ['code of a number', code(RECORD, 'count'), '12'],
    ['code of a missing field', code(RECORD, 'zzz'), null],
    ['number of a number', number(RECORD, 'rate'), 12.5],
    ['number of a string', number(RECORD, 'name'), null],
    ['number of null', number(RECORD, 'nothing'), null],
    ['flag of true', flag(RECORD, 'on'), true],
    ['flag of a truthy number', flag(RECORD, 'count'), false],
    ['flag of a missing field', flag(RECORD, 'zzz'), false],
    ['list of objects, others left out', list(RECORD, 'list', (entry) => entry), [{ a: 1 }, { a: 3 }]],
    ['list of another kind', list(RECORD, 'name', (entry) => entry), []],
    ['list of a missing field', list(RECORD, 'zzz', (entry) => entry), []],
    ['place with a text latitude and a longitude out of range', place(RECORD, 'spot'), { latitude: -23.5, longitude: null }],
    ['place of another kind', place(RECORD, 'name'), null],
    ['any field of a record that is no object', text(['Arroz'], 'name'), null],
  ])('%s', (_name, read, expected) => {
    expect(read).toEqual(expected);
  });
});
