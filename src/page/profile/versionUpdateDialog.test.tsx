/** @jest-environment node */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking, StyleSheet } from 'react-native';

import { DeploymentSettings } from '@/comm/app_config/DeploymentSettings';
import { DialogHost } from '@/comm/custom_widget/DialogHost';
import { DialogStack } from '@/comm/custom_widget/DialogStack';
import { TapFilter } from '@/comm/custom_widget/TapFilter';
import { Registry } from '@/comm/logic/Registry';
import { UserInfoManager } from '@/comm/logic/UserInfoManager';
import { KeyValueStore } from '@/comm/tool/KeyValueStore';
import { MemorySecretStore } from '@/comm/tool/SecretStore';
import { envelope, type Answer } from '@/test_support/LocalServer';
import { Translation } from '@/translation/Translation';
import { ProfileRepository } from './ProfileRepository';
import { showVersionUpdateDialog, versionNotesToPlainText } from './showVersionUpdateDialog';
import { VersionCheck } from './VersionCheck';
import { apiServerForTests } from '@/test_support/apiServerForTests';

describe('release notes to plain text', () => {
  // The rows depend on the order of the steps: line ends first, then the remaining tags, then
  // entities, then trimming and blank lines. Four breaks between "One" and "Two" give three blank
  // lines, of which the first is kept and two are skipped. A closing table row ends a line but a
  // closing cell does not, and a leading non-breaking space becomes a blank that trimming removes.
  test.each<[string, string, string]>([
    ['two paragraphs give two lines', '<p>Faster start</p><p>New cards</p>', 'Faster start\nNew cards'],
    ['an empty paragraph between them leaves one blank line', '<p>One</p><p></p><p>Two</p>', 'One\n\nTwo'],
    ['four line breaks in a row leave one blank line', 'One<br><br/><BR /><br >Two', 'One\n\nTwo'],
    ['line breaks before the first text leave nothing at the top', '<br><br>First<br>Second', 'First\nSecond'],
    ['list items end their lines; an entity shows as its character', '<ul><li>Cards &amp; wallet</li><li>Fixes</li></ul>', 'Cards & wallet\nFixes'],
    ['an escaped entity is unescaped one step after the other', '&amp;lt;b&amp;gt; stays text', '<b> stays text'],
    ['the six entities', '&nbsp;a&amp;b &lt;c&gt; &quot;d&quot; &#39;e&#39;', 'a&b <c> "d" \'e\''],
    ['headings, divisions and table rows end lines', '<h1>Title</h1><div>Body</div><table><tr><td>A</td></tr><tr><td>B</td></tr></table><h6>End</h6>', 'Title\nBody\nA\nB\nEnd'],
    ['closing tags in any case and with blanks', '<P>One</ P ><DIV>Two</div >', 'One\nTwo'],
    ['other tags vanish, their text stays', '<b>Bold</b> and <a href="x">link</a>', 'Bold and link'],
    ['lines are trimmed', '<p>   padded   </p>   next  ', 'padded\nnext'],
    ['a line feed of the source after a closing tag is one more line end', '<p>One</p>\nTwo', 'One\n\nTwo'],
    ['only tags and white space give an empty text', '<p> </p><br/>  <div></div>', ''],
    ['an empty text stays empty', '', ''],
  ])('%s', (_label, html, expected) => {
    expect(versionNotesToPlainText(html)).toBe(expected);
  });
});

describe('the update dialog', () => {
  // Not reset between tests, so the time TapFilter sees only moves forward.
  let tapClock = 0;
  beforeEach(() => {
    // The tests find the buttons by their English labels, so the locale is fixed first.
    Translation.setLocale('en', 'US');
    // Each reading is 5000 later than the one before, so presses that follow at once in a test lie
    // far apart for TapFilter.
    TapFilter.clock = () => (tapClock += 5000);
    // Both system calls succeed by default; when nothing opens, the reason is then the dialog's
    // own check, unless a test changes the answer.
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // If openURL was already a mock, spyOn hands back that same mock with its earlier calls, which
    // would upset the checks that it was not called.
    (Linking.openURL as jest.Mock).mockClear();
  });
  afterEach(() => {
    // The stack is shared by the tests and not owned by a rendered tree, so a forced dialog, which
    // has no way out of its own, must be closed here.
    act(() => DialogStack.closeAll());
    jest.restoreAllMocks();
  });

  // Mounts the host, then opens the dialog in it. A test that needs a second dialog calls
  // showVersionUpdateDialog itself, so that no second host is mounted.
  function show(check: VersionCheck): void {
    render(<DialogHost />);
    act(() => showVersionUpdateDialog(check));
  }

  test('title, notes and both buttons for an optional update', () => {
    // The arguments in order: update available, latest version, forced, notes, download address.
    show(new VersionCheck(true, '2.3.0', false, '<p>Faster</p><p>Safer</p>', 'https://dl.example/a.apk'));
    expect(screen.getByText('New version 2.3.0')).toBeTruthy();
    // Both paragraphs are one text with a line feed in it, so they are matched as one string.
    expect(screen.getByText('Faster\nSafer')).toBeTruthy();
    expect(screen.getByText('Later')).toBeTruthy();
    expect(screen.getByText('Update')).toBeTruthy();
  });

  test('the notes are in the body style of the profile dialogs: 14 px white at 80 % opacity, line height 1.4', () => {
    show(new VersionCheck(true, '2.3.0', false, '<p>Faster</p>', ''));
    // Flattened because a style may be a nested array. The line height is 14 times 1.4, which is
    // 19.6; other style keys are left open.
    expect(StyleSheet.flatten(screen.getByText('Faster').props.style)).toMatchObject({
      color: 'rgba(255,255,255,0.8)',
      fontSize: 14,
      lineHeight: 19.6,
    });
  });

  test('notes that are only tags still show the notes area; no notes, no area', () => {
    // The dialog tests the raw notes, not the plain text: a paragraph holding one blank is a
    // non-empty string, so the area is drawn although its text ends up empty.
    show(new VersionCheck(true, '2.3.0', false, '<p> </p>', ''));
    expect(screen.getByTestId('version-update-notes')).toBeTruthy();
    // The first dialog has to go, or its notes area would still be found by the query below.
    act(() => DialogStack.closeAll());
    act(() => showVersionUpdateDialog(new VersionCheck(true, '2.3.0', false, '', '')));
    expect(screen.queryByTestId('version-update-notes')).toBeNull();
  });

  test('a forced update shows "Update" alone', () => {
    show(new VersionCheck(true, '3.0.0', true, '', 'https://dl.example/a.apk'));
    expect(screen.queryByText('Later')).toBeNull();
    expect(screen.getByText('Update')).toBeTruthy();
  });

  test.each<[string, string]>([
    ['an empty address', ''],
    ['an address that is not a web address', 'javascript:alert(1)'],
    ['a plain http address', 'http://dl.example/a.apk'],
    ['a store link', 'market://details?id=com.zentrova'],
    ['a text that is no address at all', 'not a url'],
  ])('%s opens nothing; an optional dialog closes all the same, a forced one stays', async (_label, url) => {
    // Each address is tried in both kinds of dialog. The optional one closes before the address is
    // looked at, so a refused address does not keep it open.
    show(new VersionCheck(true, '2.0.0', false, '', url));
    fireEvent.press(screen.getByText('Update'));
    // The press does not wait for the download step; this empty async act lets its pending
    // promises run before the checks.
    await act(async () => undefined);
    expect(screen.queryByTestId('version-update-dialog')).toBeNull();
    act(() => showVersionUpdateDialog(new VersionCheck(true, '2.0.0', true, '', url)));
    fireEvent.press(screen.getByText('Update'));
    await act(async () => undefined);
    expect(screen.getByTestId('version-update-dialog')).toBeTruthy();
    // Checked once at the end, so it covers the presses in both dialogs. canOpenURL would answer
    // true, so it is the address check that stops them.
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  test('an address the system cannot open opens nothing', async () => {
    // The address below is https and passes the address check, so only this answer can keep it
    // from opening.
    (Linking.canOpenURL as jest.Mock).mockResolvedValue(false);
    show(new VersionCheck(true, '2.0.0', false, '', 'https://dl.example/a.apk'));
    fireEvent.press(screen.getByText('Update'));
    // openURL could only follow once canOpenURL has answered; without this wait the check below
    // could pass too early.
    await act(async () => undefined);
    expect(Linking.openURL).not.toHaveBeenCalled();
  });
});

describe('ProfileRepository.versionCheck over the wire', () => {
  const { keys, server } = apiServerForTests();

  beforeEach(async () => {
    const store = new KeyValueStore(new MemorySecretStore());
    KeyValueStore.setInstance(store);
    await store.open();
    Registry.reset();
    Registry.put(UserInfoManager, new UserInfoManager());
  });

  // Sets one fixed answer for each request until it is called again.
  const answer = (a: Answer) => (server.handler = () => a);

  test('GET with the current version in the query; the answer is read with the profile rules', async () => {
    // The number 2 must come out as the text "2", and a null forceUpdate as false.
    answer({ body: envelope(200, { hasUpdate: true, latestVersion: 2, forceUpdate: null, content: '<p>x</p>', downloadUrl: 'https://dl.example/a.apk' }) });
    const check = await new ProfileRepository().versionCheck('1.2.3');
    expect(server.requests[0].method).toBe('GET');
    expect(server.requests[0].path).toBe('/v2/profile/version/check');
    // Compares the whole query, so an additional parameter would fail the test as well.
    expect(Object.fromEntries(server.requests[0].query)).toEqual({ currentVersion: '1.2.3' });
    expect(check).toEqual(new VersionCheck(true, '2', false, '<p>x</p>', 'https://dl.example/a.apk'));
  });

  // Text counts as true in any letter case but is not trimmed, so " true" reads as false. The
  // number 1 is true, while a list holding true is not.
  test.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    ['TRUE', true],
    ['true', true],
    ['yes', false],
    [' true', false],
    [1, true],
    [0, false],
    [null, false],
    [[true], false],
  ])('hasUpdate %p reads as %p', async (value, expected) => {
    // Both flags get the same value, which shows that they follow one rule. A missing check would
    // give undefined, not false, so the rows expecting false also prove that an answer without the
    // other fields is still read.
    answer({ body: envelope(200, { hasUpdate: value, forceUpdate: value }) });
    const check = await new ProfileRepository().versionCheck('1.0.0');
    expect(check?.hasUpdate).toBe(expected);
    expect(check?.forceUpdate).toBe(expected);
  });

  test.each<[string, Answer]>([
    ['an HTTP error', { status: 503, body: '' }],
    ['a failure envelope', { body: envelope(500, null, 'down') }],
    ['data null', { body: envelope(200, null) }],
    ['data a list', { body: envelope(200, [{ hasUpdate: true }]) }],
    ['a body that is not JSON', { body: '<html>' }],
  ])('%s gives none, not an error', async (_label, a) => {
    answer(a);
    // A rejected promise fails here too, so callers get undefined for these answers and need no
    // catch for them.
    await expect(new ProfileRepository().versionCheck('1.0.0')).resolves.toBeUndefined();
  });

  test('a back end that cannot be reached gives none', async () => {
    // Points the app at a local port where no server is expected, so the call fails without any
    // HTTP answer.
    DeploymentSettings.configure({ apiBaseUrl: 'http://127.0.0.1:1', rsaPublicKeyPem: keys.publicPem });
    await expect(new ProfileRepository().versionCheck('1.0.0')).resolves.toBeUndefined();
  });
});
