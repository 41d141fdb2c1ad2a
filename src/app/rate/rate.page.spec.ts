/*
 * Drives the inquiry popover through its rendered inputs, with the product, account and helper
 * services replaced by fakes. Each test starts from a fresh component inside a fake popover
 * element, fills the fields by DOM events and then looks at the error lines, the send state and
 * the calls the fakes recorded. Both a delivered question and a failed one, which is then sent
 * again, are covered.
 */
import { provideZoneChangeDetection } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { AuthProvider } from '../../services/auth/auth.provider';
import { HellperToolsProvider } from '../../services/helper-tools/hellper-tools.provider';
import { NavParams } from '../../services/navigation/nav-params';
import { ProductProvider } from '../../services/product/product.provider';
import { INQUIRY_SENT_TOAST, RatePage } from './rate.page';
import { FakeHellperTools } from '../../services/helper-tools/hellper-tools.fake';

describe('RatePage', () => {
  let fixture: ComponentFixture<RatePage>;
  let page: RatePage;
  let sendFeedback: ReturnType<typeof vi.fn>;
  let dismiss: ReturnType<typeof vi.fn>;
  let tools: FakeHellperTools;

  beforeEach(async () => {
    // The default reply is a success; a test that needs a failure overrides it for a single call.
    sendFeedback = vi.fn(async () => ({ Status: 'success', message: 'question sent' }));
    dismiss = vi.fn(async () => true);
    tools = new FakeHellperTools();

    TestBed.configureTestingModule({
      providers: [
        provideZoneChangeDetection(),
        { provide: ProductProvider, useValue: { sendFeedback } },
        { provide: AuthProvider, useValue: { clientId: () => 3, selected_region: () => 17 } },
        { provide: HellperToolsProvider, useValue: tools },
      ],
    });
    fixture = TestBed.createComponent(RatePage);
    // shown inside a popover, as the navigator presents it
    const popover = Object.assign(document.createElement('ion-popover'), { dismiss });
    // The page finds its popover by walking up from its own element, so it has to sit inside one;
    // otherwise close() would resolve to false and dismiss would not be called.
    popover.appendChild(fixture.nativeElement);
    document.body.appendChild(popover);
    page = fixture.componentInstance;
    // Set before the first detectChanges, because that call runs ngOnInit, which reads prod_id
    // once.
    page.navParams = new NavParams({ prod_id: 12 });
    fixture.detectChanges();
    await fixture.whenStable();
  });

  afterEach(() => document.querySelectorAll('ion-popover').forEach((popover) => popover.remove()));

  const root = () => fixture.nativeElement as HTMLElement;
  // Imitates a visit to a field: focus, input, then blur. With leave set to false the blur is
  // skipped, so the phone control stays untouched and its error lines stay hidden.
  async function type(selector: string, value: string, leave = true): Promise<void> {
    const input = root().querySelector<HTMLInputElement>(selector)!;
    input.dispatchEvent(new Event('focus'));
    input.value = value;
    input.dispatchEvent(new Event('input'));
    if (leave) input.dispatchEvent(new Event('blur'));
    fixture.detectChanges();
    await fixture.whenStable();
  }
  const lines = () => Array.from(root().querySelectorAll('.error-line')).map((el) => el.textContent?.trim());

  it('hides the placeholder while its field has the focus', async () => {
    const question = root().querySelector<HTMLInputElement>('.question')!;
    expect(question.placeholder).toBe('اترك استفسارك');
    expect(root().querySelector<HTMLInputElement>('.whatsapp')!.placeholder).toBe('رقم الواتساب الخاص بك');
    question.dispatchEvent(new Event('focus'));
    fixture.detectChanges();
    expect(question.placeholder).toBe('');
  });

  // An empty number gives one line, not two: Angular's length validators pass an empty value,
  // leaving only the required rule to fail.
  it.each([
    ['empty', '', ['* رقم الواتساب لا يجب ان يقل عن 11 رقم!']],
    ['10 digits', '0101234567', ['* رقم الواتساب لا يجب ان يكون اقل من 11 رقم!']],
    ['12 digits', '010123456789', ['* رقم الواتساب لا يجب ان يكون اكبر من 11 رقم!']],
    ['11 digits', '01012345678', []],
  ])('a number of %s, once left, shows %j', async (_case, number, expected) => {
    await type('.question', 'متى يتوفر؟');
    await type('.whatsapp', number, false);
    expect(lines()).toEqual([]);
    await type('.whatsapp', number);
    expect(lines()).toEqual(expected);
    // The question is filled in here, so the number alone decides whether sending is possible.
    expect(page.canSend()).toBe(expected.length === 0);
  });

  // The question has no validator; it counts only in canSend(), which is why nothing is shown for
  // it.
  it('keeps "ارسال" off without a question, and shows no line for it', async () => {
    await type('.whatsapp', '01012345678');
    expect(page.canSend()).toBe(false);
    expect(lines()).toEqual([]);
  });

  it('sends the question with the number as typed, closes and thanks', async () => {
    await type('.question', 'متى يتوفر؟');
    await type('.whatsapp', '01012345678');
    await page.OnRateClicked();
    // 12 comes from the nav params, 3 and 17 from the account fake. The number is compared as a
    // string, so a lost leading 0 would fail here.
    expect(sendFeedback).toHaveBeenCalledWith({ comment: 'متى يتوفر؟', product_id: 12, whatapp_number: '01012345678', client_id: 3, village_id: 17 });
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(tools.toasts).toEqual([INQUIRY_SENT_TOAST]);
  });

  it.each([
    ['refused', async () => ({ Status: 'error', message: 'x' })],
    ['lost', () => Promise.reject(new Error('offline'))],
  ])('a question %s by the server stays in the open popover, with the failure alert', async (_case, reply) => {
    // Only the first call fails; the second click below falls back to the successful reply from
    // beforeEach.
    sendFeedback.mockImplementationOnce(reply);
    await type('.question', 'متى يتوفر؟');
    await type('.whatsapp', '01012345678');
    await page.OnRateClicked();
    expect(tools.alerts).toBe(1);
    expect(dismiss).not.toHaveBeenCalled();
    fixture.detectChanges();
    expect(root().querySelector<HTMLInputElement>('.question')!.value).toBe('متى يتوفر؟');
    // Shows that the sending flag was cleared after the failure; if it stayed set, the second
    // click would return early.
    expect(page.canSend()).toBe(true);
    await page.OnRateClicked();
    expect(sendFeedback).toHaveBeenCalledTimes(2);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});
