import { MyApp } from '@/shell/MyApp';
import { myAppSuite } from '@/test/myAppSuite';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@/views/orders/OrdersView', () =>
  jest.requireActual('@/test/myAppSuite').mockOrdersView(),
);
jest.mock('@/views/login/LoginView', () => jest.requireActual('@/test/myAppSuite').mockLoginView());

myAppSuite(MyApp);
