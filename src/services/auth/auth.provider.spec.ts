/*
 * Tests AuthProvider with the API client, the tools and the token store replaced by in-memory
 * fakes. setup() signs in user 7 and returns the fakes, so a test can act on the provider and then
 * look at the user record, the stored token and the bearer, which have to end together at
 * sign-out. The remaining tests cover the region choice, the members-only check, updates of the
 * user record and the check of a sign-in reply.
 */
import { TestBed } from '@angular/core/testing';
import { TOKEN_STORE } from '../../platform/token/token-store';
import { ApiClient } from '../api/api-client';
import { HellperToolsProvider } from '../helper-tools/hellper-tools.provider';
import type { NavStack } from '../navigation/nav-stack';
import { AuthProvider, NOT_SIGNED_IN_TOAST, signInReply } from './auth.provider';

/**
 * `logout` becomes the answer to any api.get. A promise that never settles keeps a sign-out open.
 */
function setup(logout: () => Promise<unknown>) {
  // An object rather than a plain variable, so the token store below and the test see the same
  // current token.
  const stored = { token: 'tok-1' as string | null };
  const api = { get: vi.fn(logout), post: vi.fn(), setBearer: vi.fn() };
  const tools = {
    currentPage: undefined as string | undefined,
    // Writes through `this`, so it has to be called as a method of `tools`; the members-only test
    // reads the page back.
    setCurrentPage(page: string) {
      this.currentPage = page;
    },
    ShowLoadingSpinnerOnly: vi.fn(async () => undefined),
    DismissLoading: vi.fn(async () => undefined),
    showToast: vi.fn(async () => undefined),
    showTranslatedFailure: vi.fn(async () => undefined),
    showTranslatedError: vi.fn(async () => undefined),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiClient, useValue: api },
      { provide: HellperToolsProvider, useValue: tools },
      {
        provide: TOKEN_STORE,
        useValue: { read: async () => stored.token, write: async (t: string) => void (stored.token = t), clear: async () => void (stored.token = null) },
      },
    ],
  });
  const auth = TestBed.inject(AuthProvider);
  // Uses the same token as the store, so the session starts out consistent. Later expectations
  // build on this record of id, username and token.
  auth.setUser({ id: 7, username: 'منى', token: 'tok-1' });
  return { auth, api, tools, stored };
}

describe('sign-out', () => {
  // Success gives the toast, any other status the error alert, and a rejected request the failure
  // alert. The session is gone in all three cases.
  it.each([
    ['confirmed', async () => ({ Status: 'success' }), 'toast'],
    ['refused by the server', async () => ({ Status: 'error', message: 'x' }), 'error alert'],
    ['lost in transport', async () => Promise.reject(new Error('offline')), 'failure alert'],
  ] as const)('%s: the local session ends all the same, with the %s', async (_case, reply, message) => {
    const { auth, api, tools, stored } = setup(reply);
    await auth.logoutFromApp();
    // the request still names the leaving user and carries the leaving user's token
    expect(api.get).toHaveBeenCalledWith('/logout', [['client_id', 7]], { bearer: 'tok-1' });
    expect(auth.UserData()).toEqual({});
    expect(auth.isSignedIn()).toBe(false);
    expect(auth.clientId()).toBeUndefined();
    expect(stored.token).toBeNull();
    // Checks the last call, because earlier ones may have set a token.
    expect(api.setBearer).toHaveBeenLastCalledWith(undefined);
    // Together with the two counts below, this proves that the expected message was shown and the
    // other two were not.
    expect(tools.showToast.mock.calls.length > 0).toBe(message === 'toast');
    if (message === 'toast') expect(tools.showToast).toHaveBeenCalledWith('top', 'تم تسجيل الخروج بنجاح, نتمنى عودتك قريباً!', 3000);
    expect(tools.showTranslatedError).toHaveBeenCalledTimes(message === 'error alert' ? 1 : 0);
    expect(tools.showTranslatedFailure).toHaveBeenCalledTimes(message === 'failure alert' ? 1 : 0);
    expect(tools.DismissLoading).toHaveBeenCalled();
  });

  it('ends the session at once when the server never answers: no user, no stored token, no bearer', async () => {
    const { auth, api, tools, stored } = setup(() => new Promise(() => undefined));
    // Not awaited, because this promise cannot settle while the server is silent.
    void auth.logoutFromApp();
    // Checked right after the call with no await between, so the user and the bearer must be
    // cleared before the sign-out first waits for anything.
    expect(auth.UserData()).toEqual({});
    expect(auth.clientId()).toBeUndefined();
    expect(api.setBearer).toHaveBeenLastCalledWith(undefined);
    // The request may go out a little later, but still has to name id 7 and tok-1. Both must
    // therefore be read before the session is cleared.
    await vi.waitFor(() => expect(api.get).toHaveBeenCalledWith('/logout', [['client_id', 7]], { bearer: 'tok-1' }));
    expect(stored.token).toBeNull();
    // the overlay stays up and no message is shown until the server answers
    expect(tools.DismissLoading).not.toHaveBeenCalled();
    expect(tools.showToast).not.toHaveBeenCalled();
    expect(tools.showTranslatedFailure).not.toHaveBeenCalled();
  });

  it('does not undo a sign-in made while the sign-out was on its way', async () => {
    let answer: (value: unknown) => void = () => undefined;
    // The promise hands its resolver to `answer`, so the test decides when the server replies.
    const { auth, api, stored } = setup(() => new Promise((done) => (answer = done)));
    const leaving = auth.logoutFromApp();
    // `answer` is a no-op until the request has been made. Calling it earlier would leave
    // `leaving` pending for good.
    await vi.waitFor(() => expect(api.get).toHaveBeenCalled());
    // A new user signs in while the old sign-out is still waiting for its answer.
    auth.setUser({ id: 9, token: 'tok-2' });
    stored.token = 'tok-2';
    answer({ Status: 'success' });
    await leaving;
    // Clearing the session after the answer, instead of before the request, would wipe user 9
    // here.
    expect(auth.UserData()).toEqual({ id: 9, token: 'tok-2' });
    expect(api.setBearer).toHaveBeenLastCalledWith('tok-2');
    expect(stored.token).toBe('tok-2');
  });
});

describe('the region choice and the all-brands picture', () => {
  it('starts empty, then holds the region chosen last as its only list entry', () => {
    const { auth } = setup(async () => ({}));
    expect([auth.region_id(), auth.selected_region(), auth.area_id(), auth.image()]).toEqual([[], undefined, undefined, {}]);
    auth.chooseCity(10);
    auth.chooseRegion(100);
    auth.chooseRegion('101');
    auth.setAllBrandsPicture({ image: 'brands/all.png' });
    // The second region replaced the first, and values keep their type: '101' stays a text and 10
    // a number. The city chosen above comes back as area_id().
    expect([auth.region_id(), auth.selected_region(), auth.area_id(), auth.image()]).toEqual([['101'], '101', 10, { image: 'brands/all.png' }]);
  });

  it('keeps the region over a sign-out', async () => {
    const { auth } = setup(async () => ({ Status: 'success' }));
    auth.chooseRegion(5);
    await auth.logoutFromApp();
    // Unlike the user record, the region is not part of what a sign-out clears.
    expect(auth.region_id()).toEqual([5]);
  });
});

describe('the members-only pattern', () => {
  it('lets a signed-in user through and sends a guest to sign in on the same stack', () => {
    const { auth, tools } = setup(async () => ({}));
    // Only push is needed of the stack here, hence the cast.
    const stack = { push: vi.fn(async () => undefined) } as unknown as NavStack;
    expect(auth.membersOnly(stack, 'CartPage')).toBe(true);
    expect(stack.push).not.toHaveBeenCalled();

    // Not awaited: the next line already expects a guest, so the user has to be gone as soon as
    // the call returns.
    void auth.endLocalSession();
    expect(auth.membersOnly(stack, 'CartPage')).toBe(false);
    expect(tools.showToast).toHaveBeenCalledWith('top', NOT_SIGNED_IN_TOAST, 3000);
    expect(stack.push).toHaveBeenCalledWith('LogInPage');
    // The page the guest wanted is remembered as the current page, while the stack itself goes to
    // LogInPage.
    expect(tools.currentPage).toBe('CartPage');
  });
});

describe('updating the user record', () => {
  it('writes the accepted fields over the record and never keeps a password in it', () => {
    const { auth } = setup(async () => ({}));
    // Kept to show below that updateUser makes a new record and does not write into the one
    // already handed out.
    const before = auth.UserData();
    auth.updateUser({ username: 'منى علي', telephone: '01009999999', password: 'new-secret', oldpassword: 'old-secret', client_id: 7 });
    // Fields that were not sent, id and token, stay; client_id is added beside id; both password
    // fields are left out.
    expect(auth.UserData()).toEqual({ id: 7, username: 'منى علي', telephone: '01009999999', token: 'tok-1', client_id: 7 });
    expect(before).toEqual({ id: 7, username: 'منى', token: 'tok-1' });
  });
});

describe('a sign-in reply', () => {
  it.each([
    ['a numeric id', { Status: 'success', message: { id: 7, token: 't' } }],
    ['an id as a text', { Status: 'success', message: { id: '7', token: 't' } }],
    ['a refusal', { Status: 'error', message: 'wrong' }],
  ])('passes unchanged with %s', (_kind, reply) => {
    // toBe asks for the same object, not an equal copy.
    expect(signInReply(reply)).toBe(reply);
  });

  // A success counts only with a record that holds a usable id. The list row does contain an id of
  // 7, but inside an array, so it is refused as well.
  it.each([
    ['no message', { Status: 'success' }],
    ['a text', { Status: 'success', message: 'ok' }],
    ['null', { Status: 'success', message: null }],
    ['an empty record', { Status: 'success', message: {} }],
    ['an id of 0', { Status: 'success', message: { id: 0 } }],
    ['a list', { Status: 'success', message: [{ id: 7 }] }],
  ])('is refused when successful with %s', (_kind, reply) => {
    // Only Status changes; the message stays as the server sent it.
    expect(signInReply(reply)).toEqual({ ...reply, Status: 'error' });
  });

  it('reaches the log-in through it', async () => {
    const { auth, api } = setup(async () => ({ Status: 'success' }));
    // A success without a record. That login() reports "error" for it shows that its reply goes
    // through the same check.
    api.post.mockResolvedValueOnce({ Status: 'success', message: null });
    expect((await auth.login({ telephone: '01000000000', password: '123456' })).Status).toBe('error');
  });
});
