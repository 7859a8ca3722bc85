/** Server messages in the two languages the app asks for through "accept-language". */

export type Lang = 'es' | 'pt';

/**
 * Every message is stored in both languages under one key. `satisfies` makes the compiler reject
 * an entry that lacks `es` or `pt`, yet keeps the exact key names, which a plain Record<string,
 * ...> annotation would widen to string. Placeholders such as {field} or {n} must be spelled alike
 * in both languages and match the names callers pass in `vars`; the compiler doesn't check this,
 * and a mismatch leaves a gap in the sentence. Field names like `username` stay untranslated,
 * since they name what the client sent.
 */
const table = {
  unauthenticated: { es: 'No autenticado.', pt: 'Não autenticado.' },
  tokenExpired: { es: 'La sesión expiró. Inicie sesión nuevamente.', pt: 'A sessão expirou. Faça login novamente.' },
  badCredentials: { es: 'Usuario o contraseña incorrectos.', pt: 'Usuário ou senha incorretos.' },
  badRefreshToken: { es: 'Credenciales de actualización no válidas.', pt: 'Credenciais de atualização inválidas.' },
  invalidData: { es: 'Los datos proporcionados no son válidos.', pt: 'Os dados fornecidos não são válidos.' },
  required: { es: 'El campo {field} es obligatorio.', pt: 'O campo {field} é obrigatório.' },
  invalidEmail: { es: 'El campo email debe ser un correo válido.', pt: 'O campo email deve ser um e-mail válido.' },
  emailTaken: { es: 'El correo ya está registrado.', pt: 'O e-mail já está cadastrado.' },
  invalidPhone: { es: 'El teléfono debe tener entre 6 y 11 dígitos.', pt: 'O telefone deve ter entre 6 e 11 dígitos.' },
  invalidFlag: { es: 'El campo {field} debe ser 1 o 0.', pt: 'O campo {field} deve ser 1 ou 0.' },
  invalidDeviceType: { es: 'El campo type debe ser fcm o apn.', pt: 'O campo type deve ser fcm ou apn.' },
  wrongPassword: { es: 'La contraseña actual no es correcta.', pt: 'A senha atual não está correta.' },
  passwordShort: {
    es: 'La contraseña debe tener al menos 6 caracteres.',
    pt: 'A senha deve ter pelo menos 6 caracteres.',
  },
  passwordMismatch: { es: 'La confirmación de la contraseña no coincide.', pt: 'A confirmação da senha não confere.' },
  noAccountForEmail: { es: 'No existe una cuenta con ese correo.', pt: 'Não existe uma conta com esse e-mail.' },
  passwordSent: {
    es: 'Se envió una contraseña provisoria a su correo.',
    pt: 'Uma senha provisória foi enviada para o seu e-mail.',
  },
  userUpdated: { es: 'Usuario actualizado.', pt: 'Usuário atualizado.' },
  passwordChanged: { es: 'Contraseña actualizada.', pt: 'Senha atualizada.' },
  loggedOut: { es: 'Sesión cerrada.', pt: 'Sessão encerrada.' },
  deviceUnknown: { es: 'Dispositivo no registrado.', pt: 'Dispositivo não registrado.' },
  companyNotFound: { es: 'Empresa no encontrada.', pt: 'Empresa não encontrada.' },
  companyForbidden: { es: 'No tiene propiedades en esta empresa.', pt: 'Você não tem imóveis nesta empresa.' },
  unitNotFound: { es: 'Propiedad no encontrada.', pt: 'Imóvel não encontrado.' },
  unitForbidden: { es: 'No tiene acceso a esta propiedad.', pt: 'Você não tem acesso a este imóvel.' },
  requestNotFound: { es: 'Solicitud no encontrada.', pt: 'Solicitação não encontrada.' },
  orderNotFound: { es: 'Orden no encontrada.', pt: 'Ordem não encontrada.' },
  deadlinePassed: {
    es: 'El plazo para confirmar o rechazar venció el {deadline}.',
    pt: 'O prazo para confirmar ou recusar venceu em {deadline}.',
  },
  alreadyAnswered: { es: 'La orden ya fue respondida.', pt: 'A ordem já foi respondida.' },
  notConfirmed: {
    es: 'Solo se puede cancelar una orden confirmada.',
    pt: 'Só é possível cancelar uma ordem confirmada.',
  },
  requestClosed: { es: 'La solicitud está finalizada o pospuesta.', pt: 'A solicitação está finalizada ou adiada.' },
  notFound: { es: 'Ruta no encontrada.', pt: 'Rota não encontrada.' },
  malformedBody: { es: 'El cuerpo de la solicitud no es válido.', pt: 'O corpo da requisição não é válido.' },
  tooLarge: { es: 'La solicitud es demasiado grande.', pt: 'A requisição é muito grande.' },
  unsupportedType: { es: 'Tipo de contenido no soportado.', pt: 'Tipo de conteúdo não suportado.' },
  serverError: { es: 'Error interno del servidor.', pt: 'Erro interno do servidor.' },
  emailPending: {
    es: 'El correo ya está registrado y la cuenta está pendiente de verificación. Inicie sesión para verificarla.',
    pt: 'O e-mail já está cadastrado e a conta está pendente de verificação. Faça login para verificá-la.',
  },
  badRut: { es: 'El RUT ingresado no es válido.', pt: 'O RUT informado não é válido.' },
  badCountry: { es: 'El país seleccionado no es válido.', pt: 'O país selecionado não é válido.' },
  badCompany: { es: 'La empresa indicada no existe.', pt: 'A empresa indicada não existe.' },
  registered: { es: 'Usuario registrado.', pt: 'Usuário cadastrado.' },
  badCode: { es: 'El código de verificación no es válido.', pt: 'O código de verificação não é válido.' },
  codeMismatch: {
    es: 'El código ingresado no corresponde al último enviado.',
    pt: 'O código informado não corresponde ao último enviado.',
  },
  verified: { es: 'Cuenta verificada.', pt: 'Conta verificada.' },
  codeSent: { es: 'Código de verificación enviado.', pt: 'Código de verificação enviado.' },
  // Request creation
  roomNotFound: { es: 'Recinto no encontrado.', pt: 'Cômodo não encontrado.' },
  itemNotFound: { es: 'Ítem no encontrado en el recinto.', pt: 'Item não encontrado no cômodo.' },
  badNumber: {
    es: 'El campo {field} debe ser un número entero positivo.',
    pt: 'O campo {field} deve ser um inteiro positivo.',
  },
  badKey: {
    es: 'El campo key debe ser un nombre de archivo sin carpetas.',
    pt: 'O campo key deve ser um nome de arquivo sem pastas.',
  },
  badContentType: { es: 'El campo contentType no es un tipo válido.', pt: 'O campo contentType não é um tipo válido.' },
  noFlaws: { es: 'Debe enviar al menos una falla.', pt: 'Envie pelo menos uma falha.' },
  tooManyFlaws: { es: 'No puede enviar más de {max} fallas.', pt: 'Não é possível enviar mais de {max} falhas.' },
  badFlaw: { es: 'La falla #{n} no corresponde a la propiedad.', pt: 'A falha #{n} não corresponde ao imóvel.' },
  repeatedFlaw: { es: 'La falla #{n} está repetida.', pt: 'A falha #{n} está repetida.' },
  badObservation: {
    es: 'La observación de la falla #{n} debe ser un texto de hasta {max} caracteres.',
    pt: 'A observação da falha #{n} deve ser um texto de até {max} caracteres.',
  },
  badFiles: {
    es: 'Los archivos de la falla #{n} deben ser hasta {max} archivos subidos por usted.',
    pt: 'Os arquivos da falha #{n} devem ser até {max} arquivos enviados por você.',
  },
  badOrigin: { es: 'El campo origen debe ser app o web.', pt: 'O campo origen deve ser app ou web.' },
  inProcessMessage: {
    es: 'Algunas fallas ya se encuentran en proceso de posventa.',
    pt: 'Algumas falhas já estão em processo de pós-venda.',
  },
  // Conformity act
  actSigned: { es: 'El acta de conformidad ya fue firmada.', pt: 'A ata de conformidade já foi assinada.' },
  acsList: { es: 'El campo acs debe ser una lista.', pt: 'O campo acs deve ser uma lista.' },
  unanswered: { es: 'Falta responder la falla {id}.', pt: 'Falta responder a falha {id}.' },
  unknownEntry: { es: 'La falla {id} no es parte del acta.', pt: 'A falha {id} não faz parte da ata.' },
  repeated: { es: 'La falla {id} viene más de una vez.', pt: 'A falha {id} aparece mais de uma vez.' },
  badAnswer: {
    es: 'La conformidad de la falla {id} debe ser 1 o 0.',
    pt: 'A conformidade da falha {id} deve ser 1 ou 0.',
  },
  noReason: {
    es: 'La falla {id} no conforme debe indicar el motivo.',
    pt: 'A falha {id} não conforme deve indicar o motivo.',
  },
  saved: { es: 'Acta de conformidad guardada.', pt: 'Ata de conformidade salva.' },
  simulatedFailure: { es: 'Falla simulada ({status}).', pt: 'Falha simulada ({status}).' },
} satisfies Record<string, Record<Lang, string>>;

/**
 * Derived from the table, so adding an entry makes its key usable at once, and removing or
 * renaming one turns each typed use of the old key into a compile error.
 */
export type TextKey = keyof typeof table;

/**
 * Spanish is the fallback: a missing or empty header, or another language such as `en`, gives
 * `es`. Only the start of the value counts, and quality weights are not read: `pt-BR,pt;q=0.9`
 * gives `pt`, while `es,pt;q=0.8` and `en,pt` both give `es`.
 */
export function langOf(acceptLanguage: string | string[] | undefined): Lang {
  // The parameter type allows a list of values; the first one decides. An empty list gives
  // undefined here, which the next line handles like a missing header.
  const v = Array.isArray(acceptLanguage) ? acceptLanguage[0] : acceptLanguage;
  // Trimming and lower-casing let ` PT-br` count as Portuguese. When `v` is undefined, `?.` skips
  // the whole chain and the falsy result selects `es`.
  return v?.trim().toLowerCase().startsWith('pt') ? 'pt' : 'es';
}

/**
 * Looks up the message and fills in its placeholders. For example, key `required` in `pt` with {
 * field: 'username' } gives "O campo username é obrigatório." Messages without placeholders come
 * back unchanged, so `vars` can be left out for them, and values that no placeholder names are
 * ignored.
 */
export function text(lang: Lang, key: TextKey, vars: Record<string, string | number> = {}): string {
  // The `g` flag fills every placeholder, as in `badFlaw` or in `badFiles`, which has both {n} and
  // {max}. `??` replaces only null or undefined with an empty string, so a 0 is still printed as
  // "0"; `||` would drop it. Using a function matters too: in a replacement string, sequences such
  // as `$&` have a special meaning, while a function's result is inserted literally. The text is
  // scanned once, so braces inside an inserted value are not expanded again.
  return table[key][lang].replace(/\{(\w+)\}/g, (_, name: string) => String(vars[name] ?? ''));
}
