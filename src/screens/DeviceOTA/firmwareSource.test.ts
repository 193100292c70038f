/** @jest-environment node */
import { firmwareSource, usbFileNameOf } from './firmwareSource';

/**
 * The port belongs to the host: the own-host check compares both, so the same address on another
 * port would not match.
 */
const HOST = '127.0.0.1:8090';

describe('firmware source', () => {
  // A bare path gets the host in front, and a slash when it lacks one; an https url and one on the
  // own host pass unchanged.
  it.each([
    ['/firmware/fw-110.ap1', `http://${HOST}/firmware/fw-110.ap1`, 'fw-110.ap1'],
    ['firmware/fw.bin', `http://${HOST}/firmware/fw.bin`, 'fw.bin'],
    ['https://files.example/a/b/img.ap1', 'https://files.example/a/b/img.ap1', 'img.ap1'],
    [`http://${HOST}/firmware/x.ap1`, `http://${HOST}/firmware/x.ap1`, 'x.ap1'],
  ])('%p is fetched from %p and named %p', (url, downloadUrl, usbFileName) => {
    expect(firmwareSource(url, HOST)).toEqual({ ok: true, downloadUrl, usbFileName });
  });

  // The line break sits inside the path, where trimming cannot remove it.
  it.each([
    ['http://elsewhere.example/fw.ap1'],
    ['ftp://files.example/fw.ap1'],
    ['javascript://alert(1)'],
    [''],
    ['/fw\n.ap1'],
  ])('%p is refused', (url) => {
    expect(firmwareSource(url, HOST).ok).toBe(false);
  });

  it('a bare path needs a configured host', () => {
    expect(firmwareSource('/fw.ap1', '').ok).toBe(false);
  });

  // The name is cut at the last slash, then at ? or #, and only then cleaned: "a b$c.ap1?sig=1"
  // becomes a_b_c.ap1. Nothing but dots, or nothing at all, gives the default name.
  it.each([
    ['https://h/x/../../etc/passwd', 'passwd'],
    ['https://h/fw/..', 'firmware.bin'],
    ['https://h/fw/a b$c.ap1?sig=1', 'a_b_c.ap1'],
    ['noslash.ap1', 'noslash.ap1'],
    ['https://h/dir/', 'firmware.bin'],
  ])('USB name of %p is %p', (url, name) => {
    expect(usbFileNameOf(url)).toBe(name);
  });
});
