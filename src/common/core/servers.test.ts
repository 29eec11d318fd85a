/*
 * Checks the choice of the server base address and the conditions and wording of the test-site
 * warning. Both functions get the settings below as an argument, so the build's environment has no
 * effect on the results.
 */
import { describe, expect, it } from 'vitest';
import { chooseAjaxURL, testSiteWarning, type ServerSettings } from './servers';

/**
 * prodServer ends with a slash and testServer does not, yet both must give exactly one slash
 * before the app id.
 */
const settings: ServerSettings = {
  prodServer: 'https://prod.example.org/',
  testServer: 'https://test.example.org',
  prodSite: 'https://www.example.org/',
  testSite: 'beta.example.org',
};

describe('server base address', () => {
  it.each([
    // phone shell: the production folder, whatever the page's address
    ['file:///android_asset/www/index.html', true, 'https://prod.example.org/Ostrel/'],
    ['http://localhost:8000/index.html', true, 'https://prod.example.org/Ostrel/'],
    // a file or the local test web server: the test folder
    ['file:///C:/Users/pilot/Ostrel.htm', false, 'https://test.example.org/Ostrel/'],
    ['http://localhost:8000/Ostrel/Ostrel.htm', false, 'https://test.example.org/Ostrel/'],
    ['http://127.0.0.1:8000/', false, 'https://test.example.org/Ostrel/'],
    ['http://[::1]:8000/index.html', false, 'https://test.example.org/Ostrel/'],
    // any other address: the page's own folder
    ['http://localhost:8001/Ostrel/index.html', false, 'http://localhost:8001/Ostrel/'],
    ['http://192.168.1.20:8000/index.html', false, 'http://192.168.1.20:8000/'],
    ['https://www.example.org/Ostrel/Ostrel.htm?x=a/b#top', false, 'https://www.example.org/Ostrel/'],
    ['https://www.example.org/Ostrel/', false, 'https://www.example.org/Ostrel/'],
  ])('%s (shell %s) -> %s', (address, shell, expected) => {
    // The row with ?x=a/b needs the query cut off before the last slash is looked for; otherwise
    // the base would end in Ostrel.htm?x=a/.
    expect(chooseAjaxURL(address, shell, 'Ostrel', settings)).toBe(expected);
  });
});

describe('test-site warning', () => {
  it('names the production web app on the test site only', () => {
    // The address named in the warning is built from prodSite and the app id, not from the page's
    // own path.
    expect(testSiteWarning('https://beta.example.org/Ostrel/Ostrel.htm', 'Ostrel', settings)).toBe(
      'You are using a test site. Please use https://www.example.org/Ostrel/Ostrel.htm instead',
    );
    expect(testSiteWarning('https://www.example.org/Ostrel/Ostrel.htm', 'Ostrel', settings)).toBeUndefined();
    expect(
      testSiteWarning('https://beta.example.org/', 'Ostrel', { ...settings, testSite: '' }),
    ).toBeUndefined();
  });
});
