import { useServices, type Services } from '../services'

/** Reports the screen's page view under its fixed page name, once the device is ready (never in a browser). */
export function reportPageView(
  pageName: string,
  services: Pick<Services, 'bridge' | 'analytics'> = useServices(),
) {
  services.bridge.onDeviceReady(() => services.analytics.pageView(pageName))
}
