// The health section's pages, loaded together on first use, with the order draft's operations.
import './provider/health_provider';

export { ExternalHealthProvidersListPage } from './external_providers';
export { HealthHomePage } from './health_home';
