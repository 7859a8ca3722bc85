import { FormControl, FormGroup, Validators } from '@angular/forms';
import { RegistrationCompany } from '../account.types';
import { emailValidators, passwordMatchValidator, phoneValidator } from '../account-forms';

/** On a phone the project name must have 3 to 50 characters. */
export const PROJECT_VALIDATORS = [Validators.minLength(3), Validators.maxLength(50)];

/** The registration form, its controls in the order of the multipart body. */
export function buildRegisterForm() {
  const text = (validators = [Validators.required]) => new FormControl('', { nonNullable: true, validators });
  return new FormGroup({
    nombre: text(),
    apellido: text(),
    dni: text(),
    telefono: text([phoneValidator]),
    email: text(emailValidators),
    pais: text(),
    inmobiliaria: text([]),
    passwordGroup: new FormGroup(
      {
        password: text([Validators.required, Validators.minLength(6)]),
        password_confirmation: text(),
      },
      { validators: passwordMatchValidator },
    ),
  });
}

export type RegisterForm = ReturnType<typeof buildRegisterForm>;

/** Identity numbers keep ASCII letters, digits and underscores only (dots, hyphens, blanks, accents go). */
export function cleanDni(value: unknown): string {
  return String(value ?? '').replace(/[^A-Za-z0-9_]/g, '');
}

/**
 * The companies shown for a search: every company whose name holds the text, with all its projects,
 * and every other company with loaded projects of which some hold the text, with those only.
 * Case is ignored; the list held is never changed.
 */
export function filterCompanies(all: RegistrationCompany[], search: string): RegistrationCompany[] {
  const wanted = search.toLowerCase();
  if (!wanted) return all;
  const found: RegistrationCompany[] = [];
  for (const company of all) {
    if (
      String(company.emp_nombre ?? '')
        .toLowerCase()
        .includes(wanted)
    ) {
      found.push({ ...company, ...(company.proyectosUsuario && { proyectosUsuario: [...company.proyectosUsuario] }) });
      continue;
    }
    const projects = (company.proyectosUsuario ?? []).filter((p) =>
      String(p.proy_nombre ?? '')
        .toLowerCase()
        .includes(wanted),
    );
    if (projects.length) found.push({ ...company, proyectosUsuario: projects });
  }
  return found;
}

/** The company with its projects set, in a list (matched by key, not identity). */
export function withProjects(
  list: RegistrationCompany[],
  key: string,
  projects: RegistrationCompany['proyectosUsuario'],
): RegistrationCompany[] {
  return list.map((c) => (c.emp_unique_id === key ? { ...c, proyectosUsuario: projects } : c));
}

/** The multipart body: the form's fields, then the passwords, then the country's code as a second `pais`. */
export function registrationBody(form: RegisterForm, countryCode: string): FormData {
  const v = form.getRawValue();
  const body = new FormData();
  for (const field of ['nombre', 'apellido', 'dni', 'telefono', 'email', 'pais', 'inmobiliaria'] as const) {
    body.append(field, v[field] ?? '');
  }
  body.append('password', v.passwordGroup.password);
  body.append('password_confirmation', v.passwordGroup.password_confirmation);
  body.append('pais', countryCode);
  return body;
}
