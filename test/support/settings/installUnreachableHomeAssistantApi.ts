import { signedOutTokenSource } from '@/core/http/AccessTokenSource';
import { PoolHomeAssistantApi } from '@/features/home_assistant/data/PoolHomeAssistantApi';

/**
 * Puts a Home Assistant client in place that refuses every call before any request, so that a
 * settings test which does not look at the Home Assistant card sends nothing to the backend's
 * real address.
 */
export function installUnreachableHomeAssistantApi(): void {
  PoolHomeAssistantApi.replaceInstance(new PoolHomeAssistantApi({ auth: signedOutTokenSource }));
}
