/*
 * Checks which entries the account screen lists for guests and members, and what a press on an
 * entry pushes. The sign-in state is a signal that the tests write and the stubbed AuthProvider
 * reads, so a change passes through the page's computed list into the rendered buttons. The stack
 * is a spy that records each push.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '../../ionic/overlay-controllers';
import { AuthProvider } from '../../services/auth/auth.provider';
import type { UserRecord } from '../../services/auth/auth.types';
import { CartProvider } from '../../services/cart/cart.provider';
import { NavParams } from '../../services/navigation/nav-params';
import type { NavStack } from '../../services/navigation/nav-stack';
import { isSetId } from '../../services/values/values';
import { cartState } from '../../testing/cart-state';
import { ShownOverlays } from '../../testing/ui-tools';
import { AccountPage } from './account.page';

/**
 * Written out instead of derived from ACCOUNT_ENTRIES, so a changed text, order or membersOnly
 * flag there fails a test.
 */
const GUEST_ENTRIES = ['تعليمات الاستخدام', 'سياسة الخصوصية', 'تواصل معنا'];
const MEMBER_ENTRIES = ['قائمة العناوين', 'تعليمات الاستخدام', 'سياسة الخصوصية', 'تواصل معنا', 'اعدادات الحساب', 'استفساراتى'];

describe('AccountPage', () => {
  let user: ReturnType<typeof signal<UserRecord>>;
  let stack: { push: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    const overlays = new ShownOverlays();
    user = signal<UserRecord>({});
    stack = { push: vi.fn(async () => undefined) };
    // isSignedIn reads the user signal on each call, which makes the signal a dependency of the
    // page's computed entries. A fixed boolean here would leave the list stale after user.set().
    TestBed.configureTestingModule({
      providers: [
        ...overlays.providers,
        { provide: AuthProvider, useValue: { UserData: user, isSignedIn: () => isSetId(user().id) } },
        { provide: CartProvider, useValue: cartState() },
        { provide: MenuController, useValue: { toggle: vi.fn() } },
      ],
    });
  });

  function open() {
    const fixture = TestBed.createComponent(AccountPage);
    // navParams is a plain field, so it is set before the first detectChanges, when the template
    // binds its stack to the header.
    fixture.componentInstance.navParams = new NavParams({}, stack as unknown as NavStack);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Queried anew on each call, because the buttons change with the sign-in state.
    const rows = () => Array.from(el.querySelectorAll<HTMLElement>('button.account-entry'));
    const entries = () => rows().map((row) => row.textContent?.trim());
    return { fixture, el, rows, entries };
  }

  it('has the page header with search and cart, and no title bar', () => {
    const { el } = open();
    expect(el.querySelector('page-header .search-button')).not.toBeNull();
    expect(el.querySelector('page-header #notification-button')).not.toBeNull();
    expect(el.querySelector('title-bar')).toBeNull();
  });

  // The id alone decides: 0 and an empty text count as signed out even with a username, while the
  // number 4 and the text '4' both count as signed in.
  it.each<[string, UserRecord, string[]]>([
    ['a guest', {}, GUEST_ENTRIES],
    ['a record whose id is 0', { id: 0, username: 'x' }, GUEST_ENTRIES],
    ['a record whose id is an empty text', { id: '' }, GUEST_ENTRIES],
    ['a signed-in user', { id: 4, username: 'منى' }, MEMBER_ENTRIES],
    ['a signed-in user whose id is a text', { id: '4' }, MEMBER_ENTRIES],
  ])('%s sees the entries in order', (_case, record, expected) => {
    user.set(record);
    expect(open().entries()).toEqual(expected);
  });

  it('follows the sign-in state while it exists: a sign-in elsewhere shows the members-only entries at once', () => {
    const { fixture, entries } = open();
    expect(entries()).toEqual(GUEST_ENTRIES);
    // The same fixture is kept, so this covers the update of a living screen, not a fresh render.
    user.set({ id: 4 });
    fixture.detectChanges();
    expect(entries()).toEqual(MEMBER_ENTRIES);
  });

  it('each entry opens the multi-view screen with its view on the stack that holds this screen', () => {
    user.set({ id: 4 });
    const { rows } = open();
    for (const row of rows()) row.click();
    // Compares the whole call list, so an extra push, a missing one or another order fails too.
    expect(stack.push.mock.calls).toEqual(
      ['address', 'terms_of_use', 'privacy_policy', 'contact_us', 'account_settings', 'feedback'].map((view) => ['MultiViewPage', { to_be_shown: view }]),
    );
  });
});
