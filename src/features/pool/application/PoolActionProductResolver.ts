/*
 * Turns the product-dosage actions of a care plan into actions that carry either a dose or a
 * German explanation for the user. For each one, `chooseProduct` narrows the pool's assignments to
 * a single product, and `resolveAction` hands that product's catalog entry to the effect or volume
 * calculator matching the action type. The filters run in a fixed order, so the reason returned
 * names the first condition that left no candidate. A failed choice ends the action before a
 * calculator runs. No state is kept between calls.
 */
import type { PoolAction } from '@/features/pool/domain/PoolAction';
import { PoolActionPlan } from '@/features/pool/domain/PoolActionPlan';
import type { PoolAssessment } from '@/features/pool/domain/PoolAssessment';
import type { PoolProductAssignment } from '@/features/products/domain/PoolProductAssignment';
import { PoolProductCategory } from '@/features/products/domain/PoolProductCategory';
import { EffectDosageCalculator } from './dosage/EffectDosageCalculator';
import { filterDisplayName, ProductSuitability } from './dosage/ProductSuitability';
import { VolumeDosageCalculator } from './dosage/VolumeDosageCalculator';

const NO_SHOCK_PRODUCT_REASON =
  'Für die schnelle Chloranhebung ist diesem Pool noch kein geeignetes Schnell- oder Schockchlorprodukt zugeordnet. Eine langsam lösliche Chlortablette wird für diese akute Korrektur bewusst nicht verwendet. Füge ein geeignetes Schnell- oder Schockchlorprodukt zu deinen Poolprodukten hinzu.';
const NO_PRODUCT_REASON =
  'Für diese Maßnahme ist diesem Pool noch kein passendes Produkt zugeordnet.';
const NOT_CYANURIC_ACID_FREE_REASON =
  'Wegen des erhöhten Cyanursäurewerts darf Wavelorin nur ein eindeutig cyanursäurefreies Chlorprodukt automatisch auswählen. Für die zugeordneten Produkte ist das aktuell nicht sicher bestätigt.';
const UNCLEAR_FILTER_REASON =
  'Die Filterart ist nicht eindeutig hinterlegt. Wavelorin dosiert Flockmittel oder Klarmacher deshalb nicht automatisch.';
const SEVERAL_PRODUCTS_REASON =
  'Für diese Maßnahme sind mehrere passende Produkte hinterlegt. Eine automatische Dosierung ist erst möglich, wenn genau ein Produkt ausgewählt oder eindeutig als bevorzugt festgelegt ist.';
const CHLORINE_ONLY_REASON =
  'Die automatische Produktdosierung ist in diesem Schritt derzeit nur für Pools mit Chlor-Desinfektion freigeschaltet.';

/**
 * `resolveAction` tells the two shapes apart with `'reason' in choice`, which tests for the key
 * and not its value. A success object must therefore never gain a `reason` key, not even an
 * undefined one.
 */
type Choice = { assignment: PoolProductAssignment } | { reason: string };

/**
 * Gives every product-dosage action of a plan either a computed dose or the reason why there is
 * none. A dose comes only from the label rules of exactly one suitable product assigned to the
 * pool; any doubt about suitability or dosage means no dose.
 */
export class PoolActionProductResolver {
  /** A new plan with the same identity and each action resolved, in order; inputs are unchanged. */
  static resolve(
    assessment: PoolAssessment,
    assignments: readonly PoolProductAssignment[],
    plan: PoolActionPlan,
  ): PoolActionPlan {
    // The plan is rebuilt field by field, so a field added to `PoolActionPlan` has to be copied
    // here as well or it is lost on the way through.
    return new PoolActionPlan({
      id: plan.id,
      poolId: plan.poolId,
      title: plan.title,
      summary: plan.summary,
      actions: plan.actions.map((action) =>
        PoolActionProductResolver.resolveAction(assessment, assignments, action),
      ),
      createdAt: plan.createdAt,
    });
  }

  private static resolveAction(
    assessment: PoolAssessment,
    assignments: readonly PoolProductAssignment[],
    action: PoolAction,
  ): PoolAction {
    // Actions without a product dosage are returned as the same object, with no reason text set.
    if (action.interactionType !== 'productDosage' || action.productRequirement === null) {
      return action;
    }
    const choice = PoolActionProductResolver.chooseProduct(assessment, assignments, action);
    if ('reason' in choice) {
      return action.copyWith({ productDosageUnavailableReason: choice.reason });
    }
    const entry = choice.assignment.userProduct.catalogEntry;

    switch (action.type) {
      case 'adjustDisinfection':
        // This check comes after the product choice, so a pool without chlorine disinfection that
        // also lacks a suitable product gets the product reason instead. It guards this action
        // type only; pH and alkalinity are dosed whatever the disinfection type.
        if (assessment.pool.disinfectionType !== 'chlorine') {
          return action.copyWith({ productDosageUnavailableReason: CHLORINE_ONLY_REASON });
        }
        // Either condition is enough: green water sends even an ordinary chlorine product to the
        // volume rules, and a shock product goes there even when the water is not green. The
        // remaining cases are dosed by the label's effect on free chlorine.
        if (assessment.hasGreenWater || entry.category === 'shockChlorine') {
          return VolumeDosageCalculator.shockOrScheduledChlorine(action, assessment, entry);
        }
        return EffectDosageCalculator.freeChlorine(action, assessment, entry);
      case 'adjustPh':
        return EffectDosageCalculator.ph(action, assessment, entry);
      case 'adjustTotalAlkalinity':
        return EffectDosageCalculator.alkalinity(action, assessment, entry);
      case 'applyFlocculant':
      case 'applyClarifier':
        return VolumeDosageCalculator.clarification(action, assessment, entry);
      // A new action type lands here until it gets its own case: the user learns that a product
      // was found, but no dose is given.
      default:
        return action.copyWith({
          productDosageUnavailableReason: `Das passende Produkt ${entry.displayName} ist hinterlegt. Die automatische sichere Berechnung für diese Maßnahmenart ist jedoch noch nicht freigeschaltet.`,
        });
    }
  }

  /** The single product the requirement allows, or the reason why there is none. */
  private static chooseProduct(
    assessment: PoolAssessment,
    assignments: readonly PoolProductAssignment[],
    action: PoolAction,
  ): Choice {
    const requirement = action.productRequirement;
    if (requirement === null) return { reason: NO_PRODUCT_REASON };
    const category = requirement.productRequirementCategory;

    // The requirement holds the storage form of a category (`shock_chlorine`) while the entry
    // holds the domain form (`shockChlorine`), so comparing them without `storageKey` would not
    // match. Only the status `rejected` excludes an entry; other validation states stay in.
    let candidates = assignments.filter(({ userProduct }) => {
      const entry = userProduct.catalogEntry;
      return (
        userProduct.isActive &&
        entry.validationStatus !== 'rejected' &&
        PoolProductCategory.storageKey(entry.category) === category
      );
    });
    // Stopping here keeps "nothing assigned" apart from the later reasons, which speak of products
    // that are assigned but fail a check.
    if (candidates.length === 0) {
      return {
        reason: category === 'shock_chlorine' ? NO_SHOCK_PRODUCT_REASON : NO_PRODUCT_REASON,
      };
    }

    if (requirement.requiresCyanuricAcidFree) {
      candidates = candidates.filter(({ userProduct }) =>
        ProductSuitability.isConfirmedCyanuricAcidFree(userProduct.catalogEntry),
      );
      if (candidates.length === 0) return { reason: NOT_CYANURIC_ACID_FREE_REASON };
    }

    if (requirement.requiresFilterCompatibility) {
      const filterType = assessment.pool.filterType;
      const filterName = filterType === null ? null : filterDisplayName(filterType);
      // A missing filter type and one without a display name end the same way, even if only one
      // candidate is left, because compatibility has to be judged against a known filter.
      if (filterType === null || filterName === null) return { reason: UNCLEAR_FILTER_REASON };
      candidates = candidates.filter(({ userProduct }) =>
        ProductSuitability.isConfirmedCompatibleWithFilter(userProduct.catalogEntry, filterType),
      );
      if (candidates.length === 0) {
        return {
          reason: `Für die zugeordneten Produkte ist die Verträglichkeit mit ${filterName} nicht ausdrücklich bestätigt oder das Etikett enthält eine entsprechende Einschränkung. Wavelorin verwendet deshalb kein Produkt automatisch.`,
        };
      }
    }

    // A lone survivor is taken whether or not it is marked as preferred.
    const [only] = candidates;
    if (candidates.length === 1 && only !== undefined) return { assignment: only };
    // Preference only breaks ties among products that passed all filters. With three candidates
    // and one preferred, that one wins; with none or two preferred, the user has to decide.
    const preferred = candidates.filter((candidate) => candidate.isPreferred);
    const [preferredOnly] = preferred;
    if (preferred.length === 1 && preferredOnly !== undefined) return { assignment: preferredOnly };
    return { reason: SEVERAL_PRODUCTS_REASON };
  }
}
