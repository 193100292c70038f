// The toast module as the screen tests hold it: every call recorded, nothing drawn. A test takes
// it with `jest.mock('<path>/platform/toast', () => jest.requireActual('<path>/testing/quietToast'))`.
export const Toast = { info: jest.fn(), loading: jest.fn(() => 1), remove: jest.fn() };
export const showAlert = jest.fn();
export const ToastHost = () => null;
