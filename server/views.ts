/** Answer shapes: the fields the app reads, in the server's Spanish snake case. */

import { formatServerDate } from './clock.js';
import type { Company, Device, Order, OrderDetail, Owner, Unit } from './model.js';
import { mediaPath } from './pictures.js';
import type { Store } from './store.js';

/**
 * Keyed by the order's estado_id and read by orderView. An id outside 1 to 4 gives undefined, and
 * JSON leaves out a key with that value, so the state would arrive without its nombre.
 */
const stateNames: Record<number, string> = { 1: 'Pendiente', 2: 'Confirmada', 3: 'Rechazada', 4: 'Cancelada' };

/**
 * The trim matters when one half of the name is empty: "Ana" and "" give "Ana" without a trailing
 * space. An unset verification date stays null instead of reaching the formatter.
 */
export function userView(o: Owner) {
  return {
    id: o.id,
    nombre: o.nombre,
    apellido: o.apellido,
    name: `${o.nombre} ${o.apellido}`.trim(),
    email: o.email,
    telefono: o.telefono,
    dni: o.dni,
    pais: o.pais,
    fecha_verificacion: o.fecha_verificacion ? formatServerDate(o.fecha_verificacion) : null,
    notificacion_email: o.notificacion_email,
  };
}

export function deviceView(d: Device) {
  return { uuid: d.uuid, os: d.os, model: d.model, token: d.token, type: d.type, activo: d.activo };
}

export function companyView(c: Company, base: string) {
  return { id: c.id, emp_unique_id: c.emp_unique_id, nombre: c.nombre, logo: base + mediaPath.companyLogo(c) };
}

export function configView(c: Company) {
  return {
    id: c.id,
    emp_unique_id: c.emp_unique_id,
    nombre: c.nombre,
    chat_propietarios: c.chat_propietarios,
    tiempo_respuesta_ordenes_propietarios: c.tiempo_respuesta_ordenes_propietarios,
  };
}

/**
 * propietario and receptor compare the unit with the owner passed in, so the same unit gives
 * different flags to different owners, and both are true when one person fills both roles.
 */
export function propertyView(store: Store, unit: Unit, owner: Owner, base: string) {
  const project = store.projectOf(unit);
  const type = store.typeOf(unit);
  // Starting the sum at 0 gives a unit without requests a count of 0; two requests with 2 and 3
  // unread messages give 5.
  const unread = store.requests.filter((r) => r.unidad_id === unit.id).reduce((n, r) => n + r.mensajes_sin_leer, 0);
  return {
    id: unit.id,
    nombre: unit.nombre,
    tipo: { id: type.id, nombre: type.nombre, imagen: base + mediaPath.unitType(type) },
    proyecto: { id: project.id, nombre: project.nombre, imagen: base + mediaPath.project(project) },
    piso: { nombre: unit.piso },
    mensajes_sin_leer_count: unread,
    ultima_actualizacion: formatServerDate(unit.ultima_actualizacion),
    propietario: unit.propietario_id === owner.id,
    receptor: unit.receptor_id === owner.id,
  };
}

/** The owner's units grouped by company, companies in the server's order. */
export function companyGroups(store: Store, owner: Owner, units: Unit[], base: string) {
  // Companies left without units are dropped after the mapping. Inside a group the units keep the
  // order of the array passed in.
  return store.companies
    .map((c) => ({
      id: c.id,
      nombre: c.nombre,
      imagen: base + mediaPath.companyLogo(c),
      propiedades: units
        .filter((u) => store.companyOfUnit(u).id === c.id)
        .map((u) => propertyView(store, u, owner, base)),
    }))
    .filter((g) => g.propiedades.length > 0);
}

function detailView(d: OrderDetail) {
  return {
    descripcion: d.descripcion,
    ejecutor: { ...d.ejecutor },
    fecha_inicio: formatServerDate(d.fecha_inicio),
    fecha_fin: formatServerDate(d.fecha_fin),
    duracion: d.duracion,
  };
}

export function orderView(store: Store, o: Order, base: string) {
  // An order is placed by walking from it to its request and from there to the unit, which then
  // leads to both project and company.
  const request = store.requestOf(o);
  const unit = store.unitOfRequest(request);
  const project = store.projectOf(unit);
  const company = store.companyOfUnit(unit);
  // Spreading null or false adds no key, so estado, fecha_inicio and fecha_fin are absent when
  // unset, while solicitud.responsable is sent as an explicit null.
  return {
    id: o.id,
    tipo: o.tipo,
    ...(o.estado_id !== null && { estado: { id: o.estado_id, nombre: stateNames[o.estado_id] } }),
    empresa: { id: company.id, nombre: company.nombre },
    unidad: { id: unit.id, nombre: unit.nombre },
    proyecto: { id: project.id, nombre: project.nombre, imagen: base + mediaPath.project(project) },
    solicitud: {
      id: request.id,
      asunto: request.asunto,
      estado_id: request.estado_id,
      responsable: request.responsable ? { nombre: request.responsable } : null,
    },
    responsable: { nombre: o.responsable },
    ...(o.fecha_inicio && { fecha_inicio: formatServerDate(o.fecha_inicio) }),
    ...(o.fecha_fin && { fecha_fin: formatServerDate(o.fecha_fin) }),
    fecha_edicion: formatServerDate(o.fecha_edicion),
    detalles: o.detalles.map(detailView),
  };
}
