/*
 * Runs the app in Spanish and Russian and checks that its own labels, statuses and dates are
 * translated, while names and messages from the sandbox stay in English. `signInAs` opens the app
 * with the labels of the language under test, and the tests go on from the home screen through
 * visits, notifications, settings and the remaining screens. The language comes from the browser
 * locale set for each group, except where a test picks one in Settings. Along the way `shot` saves
 * pictures for a person to look at; they are not compared with anything, so only the `expect`
 * lines can fail a test on its texts.
 */
import type { Page } from '@playwright/test';

import {
  allPermissionsGranted,
  caregivers,
  expect,
  pressAlertButton,
  simulatePhone,
  storageDump,
  test,
} from './fixtures';
import { clients, closeBanner, scanCode } from './visit';

// The app's own texts follow the browser's language; the agency's messages and names stay as the
// sandbox sends them.
test.beforeEach(({ sandbox }) => expect(sandbox).toBeTruthy());

/**
 * The name is the whole file name, so a repeated one overwrites the earlier picture. The es- and
 * ru- prefixes keep the two groups apart.
 */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/language-${name}.png` });

/** Waits for the side menu to finish sliding open. */
async function menuOpen(page: Page) {
  const menu = page.getByTestId('side-menu');
  // The menu counts as open when its left edge is at 0. Without a box yet the value is -1, so
  // polling goes on, and rounding lets a rest such as 0.3 pass as 0.
  await expect.poll(async () => Math.round((await menu.boundingBox())?.x ?? -1)).toBe(0);
  return menu;
}

/**
 * The heading reads the same in all three languages, so one locator serves every test here.
 */
const homeHeading = (page: Page) =>
  page.getByRole('heading', { name: 'Orvane Systems', exact: true });

/**
 * `texts` carries four labels in the language under test. They are the only way the form is found,
 * so an app that came up in another language fails at the first wait and not somewhere later in
 * the test.
 */
async function signInAs(
  page: Page,
  who: { mobile: string; password: string },
  texts: { signIn: string; mobile: string; password: string; thanks: string },
) {
  await page.goto('/');
  await expect(page.getByRole('button', { name: texts.signIn, exact: true })).toBeVisible();
  // Written after `goto`, because localStorage belongs to the origin of the loaded page, and
  // before the sign-in click, so that the value is in place when the app moves on. Storage holds
  // strings only, hence the quoted 'false'.
  await page.evaluate(() => localStorage.setItem('introduction', 'false'));
  await page.getByRole('textbox', { name: texts.mobile, exact: true }).fill(who.mobile);
  await page.getByRole('textbox', { name: texts.password, exact: true }).fill(who.password);
  await page.getByRole('button', { name: texts.signIn, exact: true }).click();
  await expect(page.getByText(texts.thanks)).toBeVisible();
}

/**
 * Weekday, day, month and year with the Spanish "de" between them. `\p{L}` with the `u` flag takes
 * any letter, and without anchors the date may stand inside a longer line.
 */
const SPANISH_LONG_DATE =
  /(lunes|martes|miércoles|jueves|viernes|sábado|domingo), \d{1,2} de \p{L}+ de \d{4}/u;
/**
 * The Russian order has no word between day and month and ends in "г.". The month needs `\p{L}`,
 * since `\w` would not match Cyrillic letters.
 */
const RUSSIAN_LONG_DATE =
  /(понедельник|вторник|среда|четверг|пятница|суббота|воскресенье), \d{1,2} \p{L}+ \d{4} г\./u;

/** Opens a screen that has no menu entry, as the simulated phone can. */
const openRoute = (page: Page, route: string) =>
  page.evaluate(
    (name) =>
      (
        window as unknown as {
          /**
           * The cast only tells TypeScript about `deviceSim`, which the page itself provides. The
           * callback runs in the browser, so the route is handed over as an argument, while the
           * `log_out` function is made inside the page, because a function cannot be passed
           * through `evaluate`.
           */
          deviceSim: { openRoute(name: string, params?: object): void };
        }
      ).deviceSim.openRoute(name, { log_out: () => undefined, visit_data: null }),
    route,
  );

/**
 * Shared by the Spanish group. A changed label on the sign-in form has to be changed here as well,
 * or each of those tests stops in `signInAs`.
 */
const SPANISH = {
  signIn: 'INICIAR SESIÓN',
  mobile: 'Número de celular',
  password: 'Contraseña',
  thanks: '¡Gracias!',
};

test('a switch to Spanish in Settings names the page in Spanish and sets its language', async ({
  page,
}) => {
  await page.goto('/');
  // The starting point: the page is marked as English, so the later "es" can only come from the
  // choice made in Settings.
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await page.evaluate(() => localStorage.setItem('introduction', 'false'));
  await page
    .getByRole('textbox', { name: 'Mobile number', exact: true })
    .fill(caregivers.maria.mobile);
  await page
    .getByRole('textbox', { name: 'Password', exact: true })
    .fill(caregivers.maria.password);
  await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
  await expect(homeHeading(page)).toBeVisible();
  await expect(page).toHaveTitle('Orvane Systems');
  await closeBanner(page);
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByTestId('side-menu').getByRole('button', { name: 'Settings' }).click();
  await expect(page).toHaveTitle('Settings');
  await page.getByTestId('settings-language').click();
  await page.getByRole('radio', { name: 'Español' }).click();
  await expect(page.locator('html')).toHaveAttribute('lang', 'es');
  await expect(page).toHaveTitle('Configuración');
  // The change of language puts the focus on the translated heading, so a screen reader hears the
  // new name of the screen.
  await expect(page.getByRole('heading', { name: 'Configuración', level: 1 })).toBeFocused();
  await page.getByRole('button', { name: 'Atrás', exact: true }).click();
  await expect(page).toHaveTitle('Orvane Systems');
  // The home title is the same in English and Spanish, so the `lang` attribute is what shows that
  // Spanish outlasted leaving Settings.
  await expect(page.locator('html')).toHaveAttribute('lang', 'es');
});

test.describe('in Spanish', () => {
  // The locale applies to every test in this group and sets what the page reads as the browser's
  // language.
  test.use({ locale: 'es-ES' });

  test('sign-in, the home screen and the side menu', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'INICIAR SESIÓN' })).toBeVisible();
    await expect(page.getByRole('link', { name: '¿Olvidó su contraseña?' })).toBeVisible();
    await shot(page, 'es-login');

    // A refusal shows the agency's own message as it comes.
    await page.getByRole('button', { name: 'INICIAR SESIÓN' }).click();
    await expect(page.getByText('Escriba su número de celular')).toBeVisible();

    // Loads the page again, so the form starts afresh after the refusal above.
    await signInAs(page, caregivers.maria, SPANISH);
    await expect(page.getByText('You have successfully logged in.')).toBeVisible();
    await closeBanner(page);
    await expect(homeHeading(page)).toBeVisible();
    await expect(page.getByText('Información del horario')).toBeVisible();
    await expect(
      page.getByRole('button', { name: 'REGISTRAR ENTRADA', exact: true }),
    ).toBeVisible();
    for (const tab of ['Escanear', 'Tareas', 'Horarios']) {
      await expect(page.getByRole('tab', { name: tab })).toBeVisible();
    }
    await shot(page, 'es-home');

    await page.getByRole('tab', { name: 'Horarios' }).click();
    await expect(page.getByText('Visitas por hora')).toBeVisible();
    await shot(page, 'es-schedules');
    await page.getByRole('tab', { name: 'Escanear' }).click();

    await page.getByRole('button', { name: 'Menú', exact: true }).click();
    // Waiting for the slide to end keeps the picture below from catching the menu halfway.
    const menu = await menuOpen(page);
    await expect(menu.getByText('Maria Lopez')).toBeVisible();
    for (const entry of [
      'Salida remota',
      'Visitas incompletas',
      'Registro de visitas',
      'Telefonía',
      'Noticias',
      'Cambiar contraseña',
      'Configuración',
      'Ayuda',
      'Términos de uso',
      'Cerrar sesión',
    ]) {
      await expect(menu.getByRole('button', { name: entry, exact: true })).toBeVisible();
    }
    await shot(page, 'es-menu');

    await menu.getByRole('button', { name: 'Cerrar sesión', exact: true }).click();
    await expect(
      page.getByRole('alert').getByText('¿Seguro que quiere cerrar sesión?'),
    ).toBeVisible();
    // Cancelling closes the question without ending the session; the test only needs its wording.
    await pressAlertButton(page, 'Cancelar');
  });

  test('a check-in, and a check-out with the checklist and the signature', async ({ page }) => {
    const eleanor = clients.eleanor;
    await signInAs(page, caregivers.maria, SPANISH);
    // The simulated phone is put at the client's own coordinates and hears a beacon with the
    // client's uuid, the same one that is entered as the scanned code below.
    await simulatePhone(page, {
      permissions: allPermissionsGranted,
      bluetooth: true,
      location: true,
      position: { latitude: eleanor.latitude, longitude: eleanor.longitude, battery: 0.81 },
      beacons: [{ uuid: eleanor.uuid, rssi: -70 }],
    });
    await page.getByRole('button', { name: 'REGISTRAR ENTRADA', exact: true }).click();
    // The web build's scanner stands in for the phone's camera: in the caregiver's language too.
    await expect(
      page.getByText(/^(Iniciando la cámara…|No hay ninguna cámara\. .*|Se rechazó el acceso .*)$/),
    ).toBeVisible();
    // Three camera messages are accepted above, because starting, no camera and refused access
    // depend on the machine running the test. The field for typing a code has to be there in each
    // case.
    await expect(page.getByPlaceholder('Escriba el código')).toBeVisible();
    await shot(page, 'es-check-in');
    await scanCode(page, eleanor.uuid);
    await expect(page.getByText('You have successfully checked in.')).toBeVisible();
    await expect(page.getByText('Entrada registrada')).toBeVisible();
    await closeBanner(page);
    await page.getByRole('button', { name: 'Menú', exact: true }).click();
    await (await menuOpen(page)).getByRole('button', { name: 'Registro de visitas' }).click();
    await expect(page.getByRole('heading', { name: 'Registro', exact: true })).toBeVisible();
    // An assertion on a locator fails when it matches several elements, so these lines also need
    // the record to hold a single entry: the one check-in made so far.
    const attempt = page.getByTestId('visit-record-entry');
    await expect(attempt.getByText('Aceptada', { exact: true })).toBeVisible();
    // The coordinates are left open. The 5 m is not set by this test: the position given to
    // `simulatePhone` has no accuracy of its own.
    await expect(attempt.getByText(/^Posición .*, precisión de 5 m$/)).toBeVisible();
    await shot(page, 'es-visit-record');
    await page.goBack();

    await page.getByRole('button', { name: 'REGISTRAR SALIDA', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Maria Lopez' })).toBeVisible();
    // Pressed first with no row answered, to show the refusal. The same button goes through
    // further down, once the rows are filled in.
    await page.getByRole('button', { name: 'ENVIAR' }).click();
    await expect(page.getByText('Envíe todas las listas de tareas.')).toBeVisible();
    await shot(page, 'es-checklist');

    // The row name comes from the sandbox in English and the words around it from the app, so the
    // group is called "Respuesta para Bathing" and its choice "Sí".
    const answer = (row: string, choice: string) =>
      page
        .getByRole('radiogroup', { name: `Respuesta para ${row}`, exact: true })
        .getByRole('radio', { name: choice, exact: true });
    for (const [row, choice] of [
      ['Bathing', 'Sí'],
      ['Grooming', 'Sí'],
      ['Dressing', 'Se negó'],
      ['Prepare lunch', 'Sí'],
      ['Medication reminder', 'Sí'],
      ['Was the client in good spirits?', 'Sí'],
      ['Did the client take the prescribed medication?', 'Sí'],
      ['Was the home safe and clean when you left?', 'Sí'],
    ]) {
      // The pairs are inferred as string arrays and not as tuples, hence the `!`. No answer in the
      // list is "No", which on a question would open the dialog asking for an explanation.
      await answer(row!, choice!).click();
    }
    await expect(page.getByText('Actividad extra')).toBeVisible();
    const callToDuty = page.getByRole('button', { name: 'Horas trabajadas al ser llamado' });
    await callToDuty.click();
    await page.getByRole('textbox', { name: 'Horas', exact: true }).fill('0');
    await page.getByRole('textbox', { name: 'Minutos' }).fill('30');
    await shot(page, 'es-hours-dialog');
    await page.getByRole('button', { name: 'Guardar', exact: true }).click();
    // A zero hour is kept in the display: 0 and 30 read "0:30", not "30".
    await expect(callToDuty).toContainText('0:30');
    await page.getByRole('button', { name: 'ENVIAR' }).click();
    await expect(page.getByRole('alert').getByText('¿Seguro que quiere enviar?')).toBeVisible();
    await pressAlertButton(page, 'OK');

    await expect(page.getByText('Firma del cliente')).toBeVisible();
    // The pad is found by its translated label. `boundingBox` gives null for an element that is
    // not visible, so the signature screen has to be up before this line.
    const pad = (await page.getByLabel('Área de firma').boundingBox())!;
    await page.mouse.move(pad.x + pad.width * 0.2, pad.y + pad.height * 0.5);
    await page.mouse.down();
    await page.mouse.move(pad.x + pad.width * 0.8, pad.y + pad.height * 0.6, { steps: 10 });
    await page.mouse.up();
    await shot(page, 'es-signature');
    await page.getByRole('button', { name: 'GUARDAR', exact: true }).click();

    await scanCode(page, eleanor.uuid);
    const early = page.getByRole('alert').getByText('¿Seguro que quiere salir antes?');
    const logout = page.getByRole('alert').getByText('¿Seguro que quiere cerrar sesión?');
    // One of two questions comes first. The wait accepts either, and only then can `isVisible`,
    // which does not wait, decide whether the early one needs its "Sí".
    await expect(early.or(logout)).toBeVisible();
    if (await early.isVisible()) await pressAlertButton(page, 'Sí');
    await expect(logout).toBeVisible();
    // Declining the logout keeps the caregiver signed in. The check-in button is back all the
    // same, so the check-out does not depend on the answer to this question.
    await pressAlertButton(page, 'Cancelar');
    await expect(
      page.getByRole('button', { name: 'REGISTRAR ENTRADA', exact: true }),
    ).toBeVisible();
    await expect(page.getByText('Salida registrada')).toBeVisible();
  });

  test('a notification answered from the list', async ({ page, sandbox }) => {
    await signInAs(page, caregivers.maria, SPANISH);
    await simulatePhone(page, { permissions: allPermissionsGranted });
    await closeBanner(page);
    await page.getByRole('button', { name: 'Notificaciones', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Notificaciones' })).toBeVisible();
    const card = page.getByTestId('notification-7003');
    await expect(card).toBeVisible();
    const box = (await card.boundingBox())!;
    // The drag keeps to the middle of the card's height and goes left only. On a card 350 wide
    // starting at 0 it runs from 330 over 190 to 50, in two legs of five moves each, which
    // uncovers the answer buttons.
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width - 160, y, { steps: 5 });
    await page.mouse.move(box.x + box.width - 300, y, { steps: 5 });
    await page.mouse.up();
    const onMyWay = page
      .getByTestId('notification-row-7003')
      .getByRole('button', { name: 'En camino', exact: true });
    await expect(onMyWay).toBeVisible();
    await shot(page, 'es-notification-buttons');
    await onMyWay.click();
    // The banner: our thanks, then the agency's own words.
    await expect(
      page.getByRole('alert', { name: '¡Gracias! The agency has been told.' }),
    ).toBeVisible();
    // The whole list is compared: one tap must send exactly one answer, with the id of this card
    // and 3 as the status for "En camino".
    expect(
      (await sandbox.requests('/dashboard_notification_response/respond')).map((r) => r.body),
    ).toEqual([{ notification_id: 7003, response_status: 3 }]);
    await shot(page, 'es-notification-answered');

    // The agency's fixed statuses in the caregiver's language; the live-in day in its long date.
    await expect(page.getByTestId('notification-7003')).toContainText('En camino');
    const liveIn = page.getByTestId('notification-7007');
    await liveIn.scrollIntoViewIfNeeded();
    await expect(liveIn).toContainText('En proceso');
    await shot(page, 'es-notification-status');
    await liveIn.click();
    // Only the form of the date is checked, not its value, so the test does not depend on the day
    // it runs.
    await expect(page.getByTestId('live-in-visit')).toContainText(SPANISH_LONG_DATE);
    await expect(
      page.getByRole('button', { name: 'Horas trabajadas al ser llamado' }),
    ).toBeVisible();
    await shot(page, 'es-live-in-line');
  });

  test('Settings: a language chosen there is kept after the logout', async ({ page }) => {
    await signInAs(page, caregivers.maria, SPANISH);
    await closeBanner(page);
    await page.getByRole('button', { name: 'Menú', exact: true }).click();
    await page.getByTestId('side-menu').getByRole('button', { name: 'Configuración' }).click();
    // Found by test id, because its visible label changes with the language chosen in it.
    const row = page.getByTestId('settings-language');
    await expect(row).toContainText('Idioma del teléfono');
    await row.click();
    await shot(page, 'es-settings-language');
    await page.getByRole('radio', { name: 'Русский' }).click();
    await expect(page.getByTestId('settings-language')).toContainText('Русский');
    await expect(page.getByText('Настройки')).toBeVisible();
    // The stack stayed: Back goes home, now in Russian.
    await page.getByRole('button', { name: 'Назад', exact: true }).click();
    await expect(page.getByRole('tab', { name: 'Сканер' })).toBeVisible();

    await page.getByRole('button', { name: 'Меню', exact: true }).click();
    await page.getByTestId('side-menu').getByRole('button', { name: 'Выйти' }).click();
    // The label is written in Cyrillic letters; a Latin "OK" looks the same and would not match.
    await pressAlertButton(page, 'ОК');
    await expect(page.getByRole('button', { name: 'ВОЙТИ', exact: true })).toBeVisible();
    // The choice is still in storage after the logout. The reload then shows that it is read at
    // the start and wins over the Spanish locale of the browser.
    expect((await storageDump(page)).language).toBe('ru');
    await page.reload();
    await expect(page.getByRole('button', { name: 'ВОЙТИ', exact: true })).toBeVisible();
  });

  // The other screens a caregiver reaches, drawn in the longer language for a look at their layout.
  test('the other screens, in screenshots', async ({ page }) => {
    await signInAs(page, caregivers.maria, SPANISH);
    await closeBanner(page);
    const open = (route: string) => openRoute(page, route);
    // Pairs of a route and a text that proves its screen has been drawn. Route names are the app's
    // own and do not change with the language.
    const screens: [string, string][] = [
      ['Telephony', 'Marque para llamar'],
      ['RemoteCheckoutList', 'Maria Lopez'],
      ['ResetPassword', 'Cambie su contraseña'],
      ['ApprovedHours', 'Fecha (MM/DD/AAAA)'],
      ['PayrollHours', 'Por llamado'],
      ['Blog', 'Noticias'],
      ['TermsAndCondition', 'Términos de uso'],
      ['Intro', 'Omitir'],
    ];
    for (const [route, text] of screens) {
      await open(route);
      // `first` is needed because a text may stand on the page more than once, and an assertion on
      // several matches fails.
      await expect(page.getByText(text).first()).toBeVisible();
      await shot(page, `es-screen-${route}`);
    }

    // The payroll table's narrowest phone: its call-to-duty heading must wrap between words.
    await page.setViewportSize({ width: 360, height: 760 });
    await open('PayrollHours');
    // The loop has opened this route before, so an earlier copy may still be in the page; `last`
    // takes the one opened latest.
    await expect(page.getByText('Por llamado', { exact: true }).last()).toBeVisible();
    await shot(page, 'es-payroll-hours-360');
  });
  test("the visits that need attention: their count and the agency's statuses", async ({
    page,
  }) => {
    await signInAs(page, caregivers.aisha, SPANISH);
    await closeBanner(page);
    // The badge pulses without end, so it is never still enough for an ordinary click.
    await page
      .getByRole('button', { name: '3 visitas requieren su atención' })
      .click({ force: true });
    for (const text of [
      'Incompleta',
      'Reenviar',
      'Requiere aprobación',
      'Visita por hora',
      'De planta',
      'Extendida por 30 minutos',
    ]) {
      // Without `exact` the match ignores case and accepts part of a text, so "Incompleta" would
      // also be found in "Visitas incompletas". A status may appear on several visits, hence
      // `first`.
      await expect(page.getByText(text, { exact: true }).first()).toBeVisible();
    }
    await shot(page, 'es-incomplete-visits');
  });
});

test.describe('in Russian', () => {
  // Replaces the locale for this group only; the Spanish group above keeps its own.
  test.use({ locale: 'ru-RU' });

  test('sign-in and the home screen', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'ВОЙТИ', exact: true })).toBeVisible();
    await shot(page, 'ru-login');
    await signInAs(page, caregivers.maria, {
      signIn: 'ВОЙТИ',
      mobile: 'Номер мобильного',
      password: 'Пароль',
      thanks: 'Спасибо!',
    });
    await closeBanner(page);
    await expect(homeHeading(page)).toBeVisible();
    await expect(page.getByText('Информация о графике')).toBeVisible();
    await expect(page.getByRole('button', { name: 'ОТМЕТИТЬ ПРИХОД', exact: true })).toBeVisible();
    await shot(page, 'ru-home');
    await page.getByRole('button', { name: 'Меню', exact: true }).click();
    const menu = await menuOpen(page);
    await expect(menu.getByRole('button', { name: 'Незавершённые визиты' })).toBeVisible();
    await shot(page, 'ru-menu');
    await menu.getByRole('button', { name: 'Журнал визитов' }).click();
    await expect(page.getByRole('heading', { name: 'Журнал визитов', exact: true })).toBeVisible();
    // No check-in is made in this test, so the record shows its empty text, where the Spanish
    // visit test finds an entry.
    await expect(
      page.getByText('С этого телефона ещё не отправлено ни одной отметки о приходе или уходе.'),
    ).toBeVisible();
    await shot(page, 'ru-visit-record');
  });

  test('the scanner, a notification with its status, the live-in day and the payroll hours', async ({
    page,
  }) => {
    await signInAs(page, caregivers.maria, {
      signIn: 'ВОЙТИ',
      mobile: 'Номер мобильного',
      password: 'Пароль',
      thanks: 'Спасибо!',
    });
    await closeBanner(page);
    // Permissions are enough here: the scanner is opened and left again without a code, so no
    // position or beacon is given.
    await simulatePhone(page, { permissions: allPermissionsGranted });
    await page.getByRole('button', { name: 'ОТМЕТИТЬ ПРИХОД', exact: true }).click();
    await expect(
      page.getByText(/^(Запуск камеры…|Камера недоступна\. .*|Доступ к камере запрещён\. .*)$/),
    ).toBeVisible();
    await expect(page.getByPlaceholder('Введите код')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Использовать код' })).toBeVisible();
    await shot(page, 'ru-scanner');
    await page.getByRole('button', { name: 'Назад', exact: true }).click();
    await expect(homeHeading(page)).toBeVisible();
    await closeBanner(page);

    await page.getByRole('button', { name: 'Уведомления', exact: true }).click();
    const liveIn = page.getByTestId('notification-7007');
    await liveIn.scrollIntoViewIfNeeded();
    await expect(liveIn).toContainText('В процессе');
    await shot(page, 'ru-notification-status');
    await liveIn.click();
    await expect(page.getByTestId('live-in-visit')).toContainText(RUSSIAN_LONG_DATE);
    await expect(page.getByRole('button', { name: 'Часы работы по вызову' })).toBeVisible();
    await shot(page, 'ru-live-in-line');

    await openRoute(page, 'PayrollHours');
    for (const heading of ['Время визита', 'По вызову', 'Часы']) {
      // `exact` keeps "Часы" from matching longer labels such as "Часы работы по вызову". There is
      // no `first`, so each heading has to be on the page once.
      await expect(page.getByText(heading, { exact: true })).toBeVisible();
    }
    await shot(page, 'ru-payroll-hours');
  });

  test("the visits that need attention: their count and the agency's statuses", async ({
    page,
  }) => {
    await signInAs(page, caregivers.aisha, {
      signIn: 'ВОЙТИ',
      mobile: 'Номер мобильного',
      password: 'Пароль',
      thanks: 'Спасибо!',
    });
    await closeBanner(page);
    // The count decides the Russian word form: 3 takes "визита", while 5 would take "визитов". The
    // click is forced for the same endless pulse as in the Spanish test.
    await page
      .getByRole('button', { name: '3 визита требуют вашего внимания' })
      .click({ force: true });
    for (const text of [
      'Не завершён',
      'Отправить повторно',
      'Ждёт одобрения',
      'Почасовой визит',
      'Продлён на 30 минут',
    ]) {
      await expect(page.getByText(text, { exact: true }).first()).toBeVisible();
    }
    await shot(page, 'ru-incomplete-visits');
  });
});
