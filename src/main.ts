document.querySelector('#app')!.textContent = 'Lumivo'
