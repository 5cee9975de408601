// Module stand-ins shared by the settings screen's tests. They are module factories, so this file
// imports nothing:  jest.mock('<module>', () => require('./settingsMocks').<factory>());

export const authFacadeModule = () => ({
  AuthService: {
    getCurrentUser: jest.fn(),
    refreshUser: jest.fn(),
    uploadAvatar: jest.fn(),
    updateEmail: jest.fn(),
    logout: jest.fn(),
  },
});

export const apiClientModule = () => ({
  mobileApiClient: { request: jest.fn(), changePassword: jest.fn(), uploadAvatar: jest.fn() },
});

export const biometricServiceModule = () => ({
  BiometricAuthService: { clearAllBiometricData: jest.fn() },
});

export const imagePickerModule = () => ({
  requestImagePermission: jest.fn(),
  pickImage: jest.fn(),
});
