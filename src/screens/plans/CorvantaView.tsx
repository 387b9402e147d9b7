import { PlanBrochure } from './PlanBrochure';
import { CORVANTA } from './plan-tables';

/** The eleven-month plan's brochure ("/corvanta.view"). */
export function CorvantaView() {
  return <PlanBrochure brochure={CORVANTA} />;
}
