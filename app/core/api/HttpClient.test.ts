/*
 * Pins the exact text of the addresses built for GET requests, since the server depends on how
 * brackets, spaces and lists are written.
 */
import { withQuery } from './HttpClient';

describe('the query of a GET', () => {
  // The double slash must survive, and 0 is sent: only null and undefined count as empty.
  it.each([
    ['no parameters', undefined, 'https://a.test/api/v8//todolist/new'],
    ['a number', { appointment_id: 42 }, 'https://a.test/api/v8//todolist/new?appointment_id=42'],
    [
      'spaces, colons, commas and an ampersand',
      { search: 'Ann Lee, 9:30 & co' },
      'https://a.test/api/v8//todolist/new?search=Ann+Lee,+9:30+%26+co',
    ],
    [
      'empty values left out',
      { a: null, b: undefined, c: 0 },
      'https://a.test/api/v8//todolist/new?c=0',
    ],
    ['a list', { id: [1, 2] }, 'https://a.test/api/v8//todolist/new?id[]=1&id[]=2'],
    ['a nested record', { f: { day: 'mon' } }, 'https://a.test/api/v8//todolist/new?f[day]=mon'],
  ])('%s', (_name, params, url) => {
    expect(withQuery('https://a.test/api/v8//todolist/new', params)).toBe(url);
  });

  // The fragment is cut first; the `?` already present then makes the joiner `&`.
  it('adds to a query already in the address and drops a fragment', () => {
    expect(withQuery('https://a.test/x?v=1#top', { page: 2 })).toBe('https://a.test/x?v=1&page=2');
  });
});
