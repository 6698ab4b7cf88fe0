import type { PetRecord } from '@lumiva/contract'

export interface Choice {
  text: string
  value: string
}

export interface FormField {
  label: string
  kind: 'text' | 'picker' | 'species'
  placeholder: string
  model: string
  modelText: string
  /** The species field only: the species, its `model`/`modelText` being the sub-species. */
  model2?: string
  modelText2?: string
  choices?: Choice[]
}

export type PetForm = Record<
  'pet_name' | 'pet_sex' | 'pet_class_id' | 'pet_birthday' | 'pet_weight' | 'pet_status',
  FormField
>

export interface Species {
  id: number
  name: string
  childs?: { id: number; name: string }[]
}

/** A column entry of the cascading species picker. */
export interface SpeciesOption {
  text: string
  value: string
  children?: SpeciesOption[]
}

export function createForm(): PetForm {
  const field = (
    label: string,
    kind: FormField['kind'],
    placeholder: string,
    choices?: Choice[],
  ): FormField => ({
    label,
    kind,
    placeholder,
    model: '',
    modelText: '',
    ...(choices ? { choices } : {}),
  })
  return {
    pet_name: field('昵称', 'text', '请输入昵称'),
    pet_sex: field('性别', 'picker', '请选择', [
      { text: 'GG', value: '1' },
      { text: 'MM', value: '2' },
    ]),
    pet_class_id: { ...field('Ta种类', 'species', '请选择'), model2: '', modelText2: '' },
    pet_birthday: field('年龄', 'text', '请输入年龄'),
    pet_weight: field('体重(KG)', 'text', '请输入体重'),
    pet_status: field('状态', 'picker', '请选择', [
      { text: '正常', value: '1' },
      { text: '找领养家庭', value: '2' },
      { text: '被领养', value: '3' },
    ]),
  }
}

const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** Takes a loaded pet into the form; a picker field shows the label of its value. */
export function fillForm(form: PetForm, pet: PetRecord): void {
  for (const key of ['pet_name', 'pet_birthday', 'pet_weight', 'pet_sex', 'pet_status'] as const) {
    const field = form[key]
    field.model = textOf(pet[key])
    field.modelText = field.choices?.find((c) => c.value === field.model)?.text ?? field.model
  }
  const species = form.pet_class_id
  const child = Number(pet.pet_child_class_id ?? 0)
  species.model = child ? String(child) : ''
  species.modelText = textOf(pet.pet_class_clild_name)
  species.model2 = textOf(pet.pet_class_id)
  species.modelText2 = textOf(pet.pet_class_name)
}

/** The picker's columns: every species with its sub-species (none for a species without). */
export function speciesColumns(list: Species[]): SpeciesOption[] {
  return list.map((s) => ({
    text: s.name,
    value: String(s.id),
    children: (s.childs ?? []).map((c) => ({ text: c.name, value: String(c.id) })),
  }))
}

/** The text the species line shows: the sub-species, or the species chosen alone. */
export const speciesText = (field: FormField) => field.modelText || field.modelText2 || ''

/**
 * Takes the picker's choice, which is made only with a sub-species: a species without any cannot be
 * confirmed. Answers why a choice is refused, or '' once it is taken.
 */
export function confirmSpecies(field: FormField, selected: (SpeciesOption | undefined)[]): string {
  const [species, child] = selected
  if (!species) return '请选择种类'
  if (!species.children?.length) return '该种类暂无可选品种'
  if (!child) return '请选择品种'
  field.model2 = species.value
  field.modelText2 = species.text
  field.model = child.value
  field.modelText = child.text
  return ''
}

/** The record posted by "保存". */
export function petParams(form: PetForm, photo: string, id: string) {
  return {
    pet_name: form.pet_name.model,
    pet_sex: form.pet_sex.model,
    pet_class_id: form.pet_class_id.model2 ?? '',
    pet_child_class_id: form.pet_class_id.model,
    pet_birthday: form.pet_birthday.model,
    pet_weight: form.pet_weight.model,
    pet_status: form.pet_status.model,
    pet_photot: photo,
    ...(id ? { id } : {}),
  }
}
