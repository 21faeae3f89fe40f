/*
 * Renders the member card section against a fake session and checks what a fan sees and can do:
 * the cards, the discount code and its copying, typing in a missing card number, and the way to
 * the shop. The spied fetchMemberCardInfo decides what the store receives, so a test that needs
 * another answer sets it before calling show(). show() renders first and then loads through the
 * store belonging to the same auth object, which is how the data reaches the section. Effects
 * outside the page are read from the fake platform's clipboard and opened links.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { provide } from '@/kalverin_core/core/provider';
import { NotificationService } from '@/kalverin_core/core/services/notification_service';
import { renderWithApp } from '@/kalverin_core/core/testing/render_with_app';
import { AuthService } from '@/kalverin_rt/core/auth_service';
import { FanCard, MemberCardInfo } from '@/kalverin_rt/core/rt_models';
import { fakePlatform } from '@/platform/testing/fake_platform';
import { MemberCardSection } from './member_card_section';
import { MemberCardStore, RtScope } from './member_card_store';
import { TestAuth } from './testing/test_auth';

const card = new FanCard({ itemId: 1n, number: '00012345', code: 'a1b2c3d4' });
/**
 * With '00012345' and '345' the discount code comes out as '00012345345'; with a null number the
 * section asks for it instead.
 */
const info = (season: boolean, acn: string | null, digits: string | null) => new MemberCardInfo(season, acn, digits, [card], []);

let auth: TestAuth;
let fetchInfo: MockInstance<TestAuth['client']['fetchMemberCardInfo']>;

beforeEach(() => {
  // The store is kept per session object, so a new one for each test means no cards carry over
  // from the last.
  auth = new TestAuth();
  fetchInfo = vi.spyOn(auth.client, 'fetchMemberCardInfo').mockResolvedValue(info(true, '00012345', '345'));
});

async function show(): Promise<void> {
  renderWithApp(
    <RtScope>
      <MemberCardSection />
    </RtScope>,
    { services: [provide(AuthService, auth as AuthService), provide(NotificationService, auth.notifications)] },
  );
  // The tab asks the store for its data; here the section alone.
  await act(() => MemberCardStore.of(auth, auth.notifications).load());
}

describe('MemberCardSection', () => {
  it('a fan without a season pass sees the fan cards only', async () => {
    fetchInfo.mockResolvedValue(info(false, '00012345', '345'));
    await show();
    // getByText matches the whole text, so this finds the tile's number and would not accept the
    // longer discount code.
    expect(screen.getByText('00012345')).toBeTruthy();
    expect(screen.queryByText('ZNIŻKA KARNETOWA')).toBeNull();
  });

  it('a season-pass holder copies the discount code; the label comes back two seconds after the first tap', async () => {
    // Fake time also moves along with real time here; without that the polling of findByRole could
    // wait for a clock that stands still.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await show();
    expect(screen.getByText('00012345345')).toBeTruthy();
    expect(screen.getByText('Numer karnetu + 3 ostatnie cyfry PESEL')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Kopiuj kod' }));
    expect(await screen.findByRole('button', { name: 'Skopiowano!' })).toBeTruthy();
    expect(fakePlatform().clipboard.texts).toEqual(['00012345345']);
    // The first tap is at 0 ms and the second at 1000. After another 1000 the first tap's timer
    // fires at 2000 and the label goes back, though the second tap is only one second old; its
    // copy still reached the clipboard.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    fireEvent.click(screen.getByRole('button', { name: 'Skopiowano!' }));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByRole('button', { name: 'Kopiuj kod' })).toBeTruthy();
    expect(fakePlatform().clipboard.texts).toEqual(['00012345345', '00012345345']);
    vi.useRealTimers();
  });

  it('a refused copy says so and claims nothing', async () => {
    fakePlatform().clipboard.fail = true;
    await show();
    fireEvent.click(screen.getByRole('button', { name: 'Kopiuj kod' }));
    expect(await screen.findByText('Nie udało się skopiować kodu.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Skopiowano!' })).toBeNull();
  });

  it('without a fan-card number the fan types it in; blanks are not saved', async () => {
    fetchInfo.mockResolvedValue(info(true, null, '345'));
    // Saving is stubbed, so it stores nothing; the new fetch answer set further down plays the
    // part of the saved number.
    const save = vi.spyOn(auth, 'saveAcn').mockResolvedValue();
    await show();
    expect(screen.queryByRole('button', { name: 'Kopiuj kod' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Idź na zakupy' })).toBeTruthy();
    const field = screen.getByLabelText('Wpisz swój numer ACN (karta kibica):');
    // Three spaces trim to an empty string, which ends the save before the session is called.
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Zapisz' }));
    expect(save).not.toHaveBeenCalled();

    fetchInfo.mockResolvedValue(info(true, '00012345', '345'));
    fireEvent.change(field, { target: { value: ' 00012345 ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Zapisz' }));
    await waitFor(() => expect(save).toHaveBeenCalledWith('00012345'));
    expect(await screen.findByText('00012345345')).toBeTruthy();
    // One fetch from show() and one after the real save; the blank attempt caused none.
    expect(fetchInfo).toHaveBeenCalledTimes(2);
  });

  it('opens the club shop outside the app', async () => {
    await show();
    fireEvent.click(screen.getByRole('button', { name: 'Idź na zakupy' }));
    await waitFor(() => expect(fakePlatform().externalLinks.opened).toEqual(['https://sklep.bruvenka.test']));
  });
});
