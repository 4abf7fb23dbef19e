import { BASE_URL, OFFICE_PHONE, baseUrlProblem } from './settings';

it('has defaults that pass the start-up check', () => {
  expect(baseUrlProblem(BASE_URL)).toBeNull();
  expect(BASE_URL.endsWith('/api/v8/')).toBe(true);
  expect(OFFICE_PHONE).not.toBe('');
});

it('takes both settings from the build environment', () => {
  const saved = { ...process.env };
  process.env.EXPO_PUBLIC_BASE_URL = 'https://agency.example.com/api/v8/';
  process.env.EXPO_PUBLIC_OFFICE_PHONE = '(555) 010-0199';
  try {
    jest.isolateModules(() => {
      const settings = require('./settings') as typeof import('./settings');
      expect(settings.BASE_URL).toBe('https://agency.example.com/api/v8/');
      expect(settings.OFFICE_PHONE).toBe('(555) 010-0199');
    });
  } finally {
    process.env = saved;
  }
});

describe('baseUrlProblem', () => {
  it.each([
    'https://agency.example.com/api/v8/',
    'https://agency.example.com:8443/api/v8/',
    'HTTPS://Agency.Example.com/api/v8/',
    'https://[2001:db8::1]/api/v8/',
    'http://localhost:8080/api/v8/',
    'http://LOCALHOST/api/v8/',
    'http://127.0.0.1:8080/api/v8/',
    'http://127.255.10.3/api/v8/',
    'http://[::1]:8080/api/v8/',
    'http://10.0.2.2:8080/api/v8/',
  ])('accepts %s', (url) => {
    expect(baseUrlProblem(url)).toBeNull();
  });

  it.each([
    ['plain http to a network host', 'http://agency.example.com/api/v8/', /https/],
    ['plain http to a LAN address', 'http://192.168.1.20:8080/api/v8/', /https/],
    ['plain http to a look-alike of localhost', 'http://localhost.example.com/api/v8/', /https/],
    ['plain http to a look-alike of 127.x', 'http://127.0.0.1.example.com/api/v8/', /https/],
    [
      'a user name hiding the real host',
      'http://localhost@agency.example.com/api/v8/',
      /user name/,
    ],
    ['credentials in the address', 'https://user:secret@agency.example.com/api/v8/', /user name/],
    ['another scheme', 'ftp://agency.example.com/api/v8/', /https/],
    ['a script scheme', 'javascript://alert(1)', /https/],
    ['no scheme', 'agency.example.com/api/v8/', /not a valid/],
    ['an empty text', '', /not a valid/],
    ['no host', 'https:///api/v8/', /not a valid/],
    ['spaces around it', ' https://agency.example.com/api/v8/', /not a valid/],
    ['a bad port', 'https://agency.example.com:99999/api/v8/', /not a valid/],
    ['a bad host name', 'https://agency_example com/api/v8/', /not a valid/],
    ['no final slash', 'https://agency.example.com/api/v8', /must end with "\/"/],
    ['no path at all', 'https://agency.example.com', /must end with "\/"/],
    ['a query', 'https://agency.example.com/api/v8/?agency=1', /must end with "\/"/],
    ['a slash hidden in the query', 'https://agency.example.com/api/v8?x=/', /must end with "\/"/],
  ])('refuses %s', (_case, url, reason) => {
    const problem = baseUrlProblem(url);
    expect(problem).toMatch(reason);
    expect(problem).toContain('EXPO_PUBLIC_BASE_URL');
  });
});

describe('a release build', () => {
  it.each([
    ['the local sandbox', 'http://localhost:8080/api/v8/', /https/],
    ['the loopback address', 'http://127.0.0.1:8080/api/v8/', /https/],
    ["the emulator's host", 'http://10.0.2.2:8080/api/v8/', /https/],
    ['no address at all', '', /must be given/],
  ])('refuses %s', (_n, url, problem) => {
    expect(baseUrlProblem(url, false)).toMatch(problem);
    // The same address is fine for a development build, but for the missing one.
    if (url !== '') expect(baseUrlProblem(url, true)).toBeNull();
  });

  it('accepts an https address', () => {
    expect(baseUrlProblem('https://agency.example.com/api/v8/', false)).toBeNull();
  });

  it('has no default address to fall back on', () => {
    const saved = { ...process.env };
    const dev = (globalThis as { __DEV__?: boolean }).__DEV__;
    delete process.env.EXPO_PUBLIC_BASE_URL;
    (globalThis as { __DEV__?: boolean }).__DEV__ = false;
    try {
      jest.isolateModules(() => {
        const settings = require('./settings') as typeof import('./settings');
        expect(settings.DEVELOPMENT_BUILD).toBe(false);
        expect(settings.BASE_URL).toBe('');
        expect(settings.baseUrlProblem(settings.BASE_URL)).toMatch(/must be given/);
      });
    } finally {
      process.env = saved;
      (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
    }
  });
});
