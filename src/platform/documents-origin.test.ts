import { describe, expect, it } from 'vitest';
import { documentsHost } from './documents-origin.ts';

describe("the documents' own origin", () => {
  it.each<[string, 'android' | 'ios' | 'web', string, string | undefined, string | undefined]>([
    [
      'an Android shell: its own host, on the app scheme',
      'android',
      'https://localhost/',
      undefined,
      'https://tessary-documents.localhost',
    ],
    [
      'an iOS shell: another host of its scheme',
      'ios',
      'capacitor://localhost/',
      undefined,
      'capacitor://tessary-documents',
    ],
    [
      'a browser at 127.0.0.1: the machine by its name',
      'web',
      'http://127.0.0.1:4173/custompage_1',
      undefined,
      'http://localhost:4173',
    ],
    [
      'a browser at localhost: the machine by its address',
      'web',
      'http://localhost:4173/',
      undefined,
      'http://127.0.0.1:4173',
    ],
    [
      'the origin that the build names',
      'web',
      'https://carvessa.example/',
      'https://documents.carvessa-files.example/',
      'https://documents.carvessa-files.example',
    ],
    [
      'a named origin wins on this machine too',
      'web',
      'http://127.0.0.1:4173/',
      ' https://docs.example:8443 ',
      'https://docs.example:8443',
    ],
    ['none for a deployed app that names none', 'web', 'https://carvessa.example/', undefined, undefined],
    ['none for a name that is no address', 'web', 'https://carvessa.example/', 'documents', undefined],
    [
      'never the app origin itself',
      'web',
      'https://carvessa.example/',
      'https://carvessa.example/docs/',
      undefined,
    ],
    ['never an opaque origin', 'web', 'https://carvessa.example/', 'data:text/html,x', undefined],
  ])('%s', (_name, platform, appUrl, configured, origin) => {
    expect(documentsHost(platform, appUrl, configured)?.origin).toBe(origin);
  });

  it('names its first page with the app it shows documents for; only a browser keeps it offline', () => {
    const web = new URL(documentsHost('web', 'http://127.0.0.1:4173/', undefined)!.page);
    expect(`${web.origin}${web.pathname}`).toBe('http://localhost:4173/web-view-host/frame.html');
    expect(web.searchParams.get('app')).toBe('http://127.0.0.1:4173');
    expect(web.searchParams.has('offline')).toBe(true);
    const phone = new URL(documentsHost('android', 'https://localhost/', undefined)!.page);
    expect(phone.searchParams.get('app')).toBe('https://localhost');
    expect(phone.searchParams.has('offline')).toBe(false);
  });
});
