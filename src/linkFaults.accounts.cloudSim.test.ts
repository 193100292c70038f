/** @jest-environment node */
// The account roads (login, registration code) under each fault of their answer, against the
// stand-in: each ends with the outcome the user is told and nothing hangs.
import { t } from './i18n';
import { createAppModel } from './models/app';
import { Toast } from './platform/toast';
import { requestCode } from './screens/PhoneRegister/registerForm';
import { DEMO_PASSWORD, DEMO_USER } from './testing/cloudSimLink';
import { describeRoadsUnderFaults, endedBy, type RoadEnd } from './testing/linkFaultSuite';

// Jest lifts this call above the imports, so ./models/app already gets the silent QEVLog when it
// loads and builds its default model.
jest.mock('./utils/fileSave', () => ({ QEVLog: () => undefined }));

const NEW_PHONE = '13900000077';

describeRoadsUnderFaults([
  {
    name: 'login',
    cmd: 'UserLogin',
    changes: false,
    signedIn: false,
    start(ctx) {
      const model = createAppModel({
        link: ctx.link,
        manager: ctx.link.deviceGlobalManager,
        saveLogin: () => Promise.resolve(),
        removeLogin: () => Promise.resolve(),
        resetTo: (route) => ctx.logs.push(`reset ${route}`),
        loginRoute: () => 'LoginPassword',
        toastInfo: (text) => Toast.info(text),
        toastLoading: (text) => Toast.loading(text),
        toastRemove: (handle) => Toast.remove(handle),
        notice: () => undefined,
        text: (key) => t(key),
        log: () => undefined,
        signedOut: () => undefined,
      });
      const effects = model.effects ?? {};
      // The effect is called directly, without a store: put only resolves, so nothing is kept, but
      // the reset and the toast after it still run. The promise is not awaited because the outcome
      // is read from the toasts.
      void effects.login(
        { type: 'app/login', payload: { username: DEMO_USER, password: DEMO_PASSWORD } },
        {
          put: () => Promise.resolve(),
          select: (pick) => pick({}),
          call: (fn, ...args) => Promise.resolve(fn(...args)),
        },
      );
      // Two texts count as failure: the model shows requestTimeout for the time-out code and
      // login_failed for a code it has no text for.
      return {
        ends: () =>
          endedBy(ctx.infos(), [t('login_success')], [t('requestTimeout'), t('login_failed')]),
      };
    },
  },
  {
    name: 'registration code',
    cmd: 'UserSMSCodeRequest',
    changes: true,
    signedIn: false,
    start(ctx) {
      // Filled only once requestCode settles, so a request that hangs leaves the list empty. The
      // outcome comes from the resolved flag, not from a toast.
      const results: RoadEnd[] = [];
      void requestCode(NEW_PHONE, {
        link: ctx.link,
        toastInfo: (text) => Toast.info(text),
        text: (key) => t(key),
        log: () => undefined,
      }).then((sent) => {
        results.push(
          sent ? { outcome: 'success', text: 'sent' } : { outcome: 'failure', text: 'refused' },
        );
      });
      return { ends: () => results };
    },
  },
]);
