// The settings and about pages arrive together, through this one module, when either is first opened.
export { AboutUsPage } from './pages/about_us_page';
export { SettingPage } from './pages/setting_page';
