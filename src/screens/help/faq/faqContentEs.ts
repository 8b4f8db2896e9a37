// The built-in Spanish FAQ: the nine help videos in caption order. The help screen takes only the
// links from it; the n-th link found is the n-th video of the Help tab.
export const faqContentEs = `<div class="faq-videos" style="display: grid; grid-template-columns: repeat(3, 1fr); gap: 16px;">
  <div class="faq-video">
    <video width="100%" controls>
      <source src="https://www.youtube.com/watch?v=OrvEs01Unpk&amp;list=PLorvaneAyudaEsTutorialesCampo01&amp;index=1" type="video/mp4" />
    </video>
    <p class="faq-caption">1 | Desempaquetado</p>
  </div>
  <div class="faq-video">
    <video width="100%" controls>
      <source src="https://www.youtube.com/watch?v=OrvEs02Gps_&amp;list=PLorvaneAyudaEsTutorialesCampo01&amp;index=2&amp;t=9s" type="video/mp4" />
    </video>
    <p class="faq-caption">2 | GPS</p>
  </div>
  <div class="faq-video">
    <video width="100%" controls>
      <source src="https://www.youtube.com/watch?v=OrvEs03Mold&amp;list=PLorvaneAyudaEsTutorialesCampo01&amp;index=3" type="video/mp4" />
    </video>
    <p class="faq-caption">3 | Moldes</p>
  </div>
  <hr />
  <hr />
  <hr />
  <div class="faq-video">
    <video width="100%" controls>
      <source src="https://www.youtube.com/watch?v=OrvXx04Comp&amp;list=PLorvaneAyudaEsTutorialesCampo01&amp;index=4" type="video/mp4" />
    </video>
    <p class="faq-caption">4 | Componentes</p>
  </div>
  <div class="faq-video">
    <video width="100%" controls>
      <source src="https://www.youtube.com/watch?v=OrvEs05Strt&amp;list=PLorvaneAyudaEsTutorialesCampo01&amp;index=5" type="video/mp4" />
    </video>
    <p class="faq-caption">5 | Puesta en marcha</p>
  </div>
  <div class="faq-video">
    <video width="100%" controls>
      <source src="https://www.youtube.com/watch?v=OrvEs06Scrn&amp;list=PLorvaneAyudaEsTutorialesCampo01&amp;index=6" type="video/mp4" />
    </video>
    <p class="faq-caption">6 | Pantalla</p>
  </div>
  <hr />
  <hr />
  <hr />
  <div class="faq-video">
    <video width="100%" controls>
      <source src="https://www.youtube.com/watch?v=OrvEs07Mark&amp;list=PLorvaneAyudaEsTutorialesCampo01&amp;index=7&amp;t=14s" type="video/mp4" />
    </video>
    <p class="faq-caption">7 | Marcado de Hincas</p>
  </div>
  <div class="faq-video">
    <video width="100%" controls>
      <source src="https://www.youtube.com/watch?v=OrvEs08Chrg&amp;list=PLorvaneAyudaEsTutorialesCampo01&amp;index=8" type="video/mp4" />
    </video>
    <p class="faq-caption">8 | Carga y Almacenamiento</p>
  </div>
  <div class="faq-video">
    <video width="100%" controls>
      <source src="https://www.youtube.com/watch?v=OrvXx09Strl&amp;list=PLorvaneAyudaEsTutorialesCampo01&amp;index=9" type="video/mp4" />
    </video>
    <p class="faq-caption">9 | Configuración Starlink</p>
  </div>
</div>
`;
