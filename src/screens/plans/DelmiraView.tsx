import { PlanBrochure } from './PlanBrochure';
import { DELMIRA } from './plan-tables';

/** The flexible gold-weight plan's brochure ("/delmira.view"). */
export function DelmiraView() {
  return <PlanBrochure brochure={DELMIRA} />;
}
