// The property form of a project type: its items come from the type's property settings.
import { ref } from 'vue';
import { services } from '@/app/services';
import type { Rec } from '@/rules/types';
import type { FormItem } from '@/components/global/form/formCore';
import { blank, propertyEntries, propertyForm, typeListFields } from './projectParts';

export function usePropertyForm() {
  const typeForm = ref<Rec>(services.formConfig('ProjectTypeAdd') as Rec);
  const typeValue = ref<Rec>({});
  const isType = ref(false);
  /** The property form on screen (its template ref). */
  const typeFormRef = ref<{ validate(): Promise<unknown> } | null>(null);
  /** Changes with every build, so the form on screen is drawn anew. */
  const formSeq = ref(0);
  let asked = 0;

  const items = (): FormItem[] => typeForm.value.options?.list ?? [];

  /**
   * Builds the form of `type` anew. The settings' answer counts only while `current` still holds and no
   * later build was asked for; `fill` then gives the values and may mark the items.
   */
  function rebuild(type: unknown, current: () => boolean, fill: (items: FormItem[]) => Rec): void {
    const ticket = ++asked;
    isType.value = false;
    typeValue.value = {};
    typeForm.value = services.formConfig('ProjectTypeAdd') as Rec;
    formSeq.value++;
    if (blank(type)) return;
    services
      .http({ url: '/ProjectPropertyConfigure/Search', data: { args: JSON.stringify({ projectType: type }) } })
      .then((reply) => {
        const settings: Rec[] = Array.isArray(reply?.data?.list) ? reply.data.list : [];
        if (ticket !== asked || !current() || settings.length === 0) return;
        const def = propertyForm(settings);
        typeForm.value = def;
        typeValue.value = fill(def.options.list);
        formSeq.value++;
        isType.value = true;
      })
      .catch(() => {});
  }

  /** The form hands back its completed copy of the values once drawn. */
  function takeValue(record: Rec): void {
    if (record !== typeValue.value) typeValue.value = record;
  }

  /** Checks the property form while one is drawn; rejects as the form does on a failed check. */
  async function validateType(): Promise<void> {
    if (isType.value) await typeFormRef.value?.validate();
  }

  const entries = (valueKey: string): Rec[] =>
    isType.value ? propertyEntries(items(), typeValue.value, valueKey) : [];
  const fields = (): Rec => (isType.value ? typeListFields(items(), typeValue.value) : {});

  return {
    typeForm,
    typeValue,
    isType,
    typeFormRef,
    formSeq,
    items,
    rebuild,
    takeValue,
    validateType,
    entries,
    fields,
  };
}
