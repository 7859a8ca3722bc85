/** Server messages in the two languages the app asks for through "accept-language". */

export type Lang = 'es' | 'pt';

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
  simulatedFailure: { es: 'Falla simulada ({status}).', pt: 'Falha simulada ({status}).' },
} satisfies Record<string, Record<Lang, string>>;

export type TextKey = keyof typeof table;

export function langOf(acceptLanguage: string | string[] | undefined): Lang {
  const v = Array.isArray(acceptLanguage) ? acceptLanguage[0] : acceptLanguage;
  return v?.trim().toLowerCase().startsWith('pt') ? 'pt' : 'es';
}

export function text(lang: Lang, key: TextKey, vars: Record<string, string | number> = {}): string {
  return table[key][lang].replace(/\{(\w+)\}/g, (_, name: string) => String(vars[name] ?? ''));
}
