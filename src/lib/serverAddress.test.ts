/*
 * Runs serverAddressProblem over texts it takes, where the answer is null, and texts it refuses,
 * where the answer is the sentence shown for the first rule broken.
 */
import { serverAddressProblem } from './serverAddress';

describe('the server address', () => {
  test.each([
    [''],
    ['   '],
    ['https://api.tessary.example'],
    ['  https://api.tessary.example/  '],
    ['http://127.0.0.1:8787'],
    ['HTTPS://Api.Example.com/base/path?x=1#y'],
  ])('%j is taken', (text) => {
    // The text is trimmed before any rule applies, so '   ' becomes empty and is taken.
    expect(serverAddressProblem(text)).toBeNull();
  });

  test.each([
    ['https://my server.example', 'A server address has no spaces in it.'],
    ['https://api.example.com/a b', 'A server address has no spaces in it.'],
    ['https://api.example.com\t/x', 'A server address has no spaces in it.'],
    ['api.example.com', /^The address starts with https:\/\//],
    ['ftp://files.example.com', /^The address starts with https:\/\//],
    ['javascript:alert(1)', /^The address starts with https:\/\//],
    ['file:///etc/passwd', /^The address starts with https:\/\//],
    ['https://', 'The server’s name comes right after https://.'],
    ['https:///path', 'The server’s name comes right after https://.'],
  ])('%j is refused, saying why', (text, reason) => {
    // A string reason must match whole; a pattern pins only the opening, so the example address
    // ending that sentence can change freely.
    expect(serverAddressProblem(text)).toEqual(
      typeof reason === 'string' ? reason : expect.stringMatching(reason),
    );
  });
});
